/*
 * Binds twelve signed operations to the desk functions that do their work. Each pair goes through
 * one generic helper, which declares the route and passes the work to idempotent; that supplies
 * the database handle and the desk context, so a desk function is never handed the request or the
 * reply, only the body. The operation's type ties the pair together: the compiler checks the
 * function's body and answer against it.
 */
import type { FastifyInstance } from 'fastify';
import {
  hospitalAddClosure,
  hospitalAddLeave,
  hospitalArrived,
  hospitalCallNext,
  hospitalDone,
  hospitalInService,
  hospitalNoShow,
  hospitalNotify,
  hospitalPracticeHours,
  hospitalRemoveClosure,
  hospitalRemoveLeave,
  hospitalSetQueue,
  type DataOf,
  type Operation,
} from '@pulsana/contract';
import {
  addClosure,
  addLeave,
  callNext,
  markArrived,
  markDone,
  markInService,
  markNoShow,
  notifyPatient,
  removeClosure,
  removeLeave,
  setPracticeHours,
  setQueue,
  type DeskContext,
} from '../domain/hospitalDesk.js';
import type { Db } from '../db/database.js';
import { idempotent, signedScope } from '../http/hospitalSignature.js';
import { declareRoute, type RouteAnswer, type RouteRequest } from '../http/route.js';

/** The request's body, its hospital checked to be the key's own before the work runs. */
type BodyOf<O extends Operation> = RouteRequest<O>['body'];

/** A signed operation whose work is one function of the hospital's desk. */
function signedRoute<O extends Operation>(
  app: FastifyInstance,
  operation: O,
  work: (trx: Db, ctx: DeskContext, body: BodyOf<O>) => Promise<DataOf<O>>,
): void {
  declareRoute(app, operation, {}, async (request, reply) => {
    const answer = await idempotent(request, reply, (trx, ctx) => work(trx, ctx, request.body));
    // A promise to the compiler only: nothing in this helper checks the answer's shape while
    // running.
    return answer as RouteAnswer<O>;
  });
}

// Under /hospital/v1/: the hospital's information system, kiosks and counters.
export function hospitalInterfaceRoutes(app: FastifyInstance): void {
  // Fastify keeps the hooks and parsers of a registered scope inside it, so what the signature
  // needs does not reach the app's other routes.
  app.register(async (scope) => {
    signedScope(scope, app.config.now);
    signedRoute(scope, hospitalCallNext, callNext);
    signedRoute(scope, hospitalSetQueue, setQueue);
    signedRoute(scope, hospitalArrived, markArrived);
    signedRoute(scope, hospitalInService, markInService);
    signedRoute(scope, hospitalDone, markDone);
    signedRoute(scope, hospitalNoShow, markNoShow);
    signedRoute(scope, hospitalPracticeHours, setPracticeHours);
    signedRoute(scope, hospitalAddLeave, addLeave);
    signedRoute(scope, hospitalRemoveLeave, removeLeave);
    signedRoute(scope, hospitalAddClosure, addClosure);
    signedRoute(scope, hospitalRemoveClosure, removeClosure);
    signedRoute(scope, hospitalNotify, notifyPatient);
  });
}
