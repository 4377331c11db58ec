/*
 * Registers the staff's JSON routes in one scope, along with the public board. Sign-in exchanges a
 * user name and password for a session token in a cookie; routes behind `requireStaff` then take
 * the member, and with it the hospital, from `request.staffSession`. Changes to the queue run
 * through `staffAction`, which passes a database handle and a desk context to the matching desk
 * function. Time is taken from `app.config.now()` or that context, so a test clock governs all of
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import {
  staffArrived,
  staffBoard,
  staffCallNext,
  staffDone,
  staffInService,
  staffNoShow,
  staffSessionInfo,
  staffSignIn,
  staffSignOut,
  staffToday,
  type DataOf,
} from '@pulsana/contract';
import { hospitalNames, normaliseUsername } from '../db/staff.js';
import { localDate } from '../domain/dates.js';
import {
  callNext,
  markArrived,
  markDone,
  markInService,
  markNoShow,
  type DeskContext,
} from '../domain/hospitalDesk.js';
import {
  boardDay,
  checkStaffPassword,
  closeStaffSession,
  deskDay,
  openStaffSession,
  staffSessionOf,
  type StaffMember,
} from '../domain/staffDesk.js';
import type { Db } from '../db/database.js';
import { refuseWhenLimited } from '../http/accountServices.js';
import { ApiError, ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute, type RouteAnswer } from '../http/route.js';
import {
  clearStaffCookie,
  cookieValue,
  requireOwnOrigin,
  requireStaff,
  setStaffCookie,
  STAFF_COOKIE,
  staffAction,
  staffJsonScope,
} from '../http/staffSession.js';

/**
 * 16,384 bytes, for the routes that take a posted body; Fastify refuses a larger one before the
 * handler runs.
 */
const BODY_LIMIT = 16 * 1024;

/**
 * Used by both sign-in and the session route, so the page gets the same record either way. The
 * token is not part of it.
 */
function sessionRecord(member: StaffMember, expiresAt: number): DataOf<typeof staffSessionInfo> {
  return {
    username: member.username,
    name: member.name,
    rsid: member.hospitalId,
    hospital: member.hospital,
    hospital_en: member.hospitalEn,
    expires_at: new Date(expiresAt).toISOString(),
  };
}

/**
 * The shape shared by the desk functions that `stage` can run.
 */
type StageWork = (
  trx: Db,
  ctx: DeskContext,
  input: { peid: number },
) => Promise<DataOf<typeof staffArrived>>;

// The counter's queue page (/staff) and the waiting-room board; the pages themselves are
// served by http/staffPages.ts.
export function staffRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    staffJsonScope(scope);

    declareRoute(
      scope,
      staffSignIn,
      { bodyLimit: BODY_LIMIT, preHandler: requireOwnOrigin },
      async (request, reply) => {
        const { username, password } = request.body;
        const limits = app.accountLimits.staffLogin;
        // Normalised before counting, so that changing the capitals does not give a guesser a
        // fresh allowance.
        const name = normaliseUsername(username);
        // Counted before the check, so parallel guesses cannot slip past the limit.
        const attempt = await limits.attempt(name, request.ip);
        // Ends the request before the password is looked at, so even the right one is refused
        // during the wait.
        refuseWhenLimited(reply, attempt.retryAfterMs, requestLang(request));
        const member = await checkStaffPassword(app.db, name, password);
        // An unknown name and a wrong password get the same answer, which does not reveal which
        // names exist.
        if (!member) {
          request.log.info('staff sign-in refused: bad credentials');
          throw new ApiError(401, 'wrong user name or password');
        }
        // The attempt was counted before its outcome was known; a success takes it back.
        await limits.withdraw(name, request.ip, attempt);
        await limits.succeeded(name, request.ip);
        const now = app.config.now().getTime();
        const session = await openStaffSession(app.db, member, now);
        // Uses the same `now` the session was opened with, so the cookie gets the session's full
        // length.
        setStaffCookie(reply, session.token, session.expiresAt - now);
        request.log.info({ staffId: member.id }, 'staff signed in');
        return ok(sessionRecord(member, session.expiresAt));
      },
    );

    declareRoute(
      scope,
      staffSignOut,
      { bodyLimit: BODY_LIMIT, preHandler: requireOwnOrigin },
      async (request, reply) => {
        const token = cookieValue(request, STAFF_COOKIE);
        const now = app.config.now().getTime();
        // A missing or expired session is no error: the cookie is cleared and the answer is still
        // a success.
        const session = token ? await staffSessionOf(app.db, token, now) : null;
        if (session) {
          await closeStaffSession(app.db, session, now);
          request.log.info({ staffId: session.member.id }, 'staff signed out');
        }
        clearStaffCookie(reply);
        return ok(null, 'signed out');
      },
    );

    declareRoute(scope, staffSessionInfo, { preHandler: requireStaff }, async (request) => {
      const session = request.staffSession;
      // `requireStaff` fills this in; the check narrows the type and fails loudly if the
      // preHandler is ever dropped.
      if (!session) throw new Error('the session route has no requireStaff');
      return ok(sessionRecord(session.member, session.expiresAt));
    });

    declareRoute(scope, staffToday, { preHandler: requireStaff }, async (request, reply) => {
      const session = request.staffSession;
      if (!session) throw new Error('the day route has no requireStaff');
      // Patients' names: never kept by a cache on the way.
      void reply.header('cache-control', 'no-store');
      // The hospital comes from the session, never from the request, so staff cannot ask for
      // another hospital's day.
      const day = await deskDay(app.db, session.member.hospitalId, app.config.now().getTime());
      return ok(day);
    });

    // Runs in this order: a request from a foreign origin is refused before its session is
    // considered.
    const changes = [requireOwnOrigin, requireStaff];
    declareRoute(
      scope,
      staffCallNext,
      { bodyLimit: BODY_LIMIT, preHandler: changes },
      async (request) => {
        const { dsid } = request.body;
        // The whole body goes along because it carries the request id. The date is worked out from
        // the server's time, so a browser with a wrong clock still calls today's queue.
        return staffAction(request, request.body, (trx, ctx) =>
          callNext(trx, ctx, { dsid, date: localDate(ctx.nowMs) }),
        );
      },
    );

    // Declares one route per stage. All four are typed as `staffArrived`, so their bodies and
    // answers must keep that shape.
    const stage = (operation: typeof staffArrived, work: StageWork) =>
      declareRoute(
        scope,
        operation,
        { bodyLimit: BODY_LIMIT, preHandler: changes },
        async (request) => {
          const { peid } = request.body;
          const answer = await staffAction(request, request.body, (trx, ctx) =>
            work(trx, ctx, { peid }),
          );
          return answer as RouteAnswer<typeof staffArrived>;
        },
      );
    // Arrival alone needs a wrapper, to record that it was reported at the counter.
    stage(staffArrived, (trx, ctx, input) =>
      markArrived(trx, ctx, { ...input, source: 'counter' }),
    );
    stage(staffInService, markInService);
    stage(staffDone, markDone);
    stage(staffNoShow, markNoShow);

    // Public: the waiting room's screen asks every second; an unchanged board costs a 304.
    declareRoute(scope, staffBoard, { logLevel: 'warn' }, async (request, reply) => {
      const hospital = await hospitalNames(app.db, request.params.rsid);
      if (!hospital) throw new ApiError(404, 'no such hospital');
      const day = await boardDay(app.db, hospital.id, app.config.now().getTime());
      const data = {
        rsid: hospital.id,
        hospital: hospital.name,
        hospital_en: hospital.name_en,
        ...day,
      };
      // Hashes the complete answer, so any field that changed with the clock alone would end the
      // 304s. 27 base64url characters keep 162 bits of the hash.
      const etag = `"${createHash('sha256').update(JSON.stringify(data)).digest('base64url').slice(0, 27)}"`;
      // Set before the comparison so that a 304 carries them too; no-cache allows storing but
      // demands a check each time.
      void reply.header('etag', etag).header('cache-control', 'no-cache');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return ok(data);
    });
  });
}
