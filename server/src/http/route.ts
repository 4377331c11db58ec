// Routes are registered from their declaration: the request schemas check what comes in, the
// answer schemas serialise what goes out (an undeclared field never leaves the server), and
// the API document is generated from the same.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  preHandlerHookHandler,
  preValidationHookHandler,
  RouteOptions,
} from 'fastify';
import type { Operation, Static, TObject, TSchema } from '@pulsana/contract';
import { assertOwnMuid } from './auth.js';
import { requireDate, requireHospitalOrAll } from './bookingHttp.js';
import { requireHospital } from './hospitalGuard.js';

type StaticOr<T, Else> = T extends TObject ? Static<T> : Else;

export type RouteRequest<O extends Operation> =
  O extends Operation<infer Q, infer B, infer P>
    ? FastifyRequest<{
        Querystring: StaticOr<Q, unknown>;
        Body: StaticOr<B, unknown>;
        Params: StaticOr<P, unknown>;
      }>
    : never;

/** Any answer the operation declares (a refusal is thrown as an ApiError instead). */
export type RouteAnswer<O extends Operation> =
  O extends Operation<TObject | undefined, TObject | undefined, TObject | undefined, infer A>
    ? { [S in keyof A]: A[S] extends TSchema ? Static<A[S]> : never }[keyof A]
    : never;

/** A field of the operation's request (its query or its body). */
type RequestField<O extends Operation> =
  O extends Operation<infer Q, infer B>
    ? Extract<keyof StaticOr<Q, object> | keyof StaticOr<B, object>, string>
    : never;

/**
 * The checks below run after the route's own preHandlers (the token check), in this order:
 * `owner` (403), `date` (400), `hospital` (404); a route whose refusals must come in another
 * order makes its checks itself.
 */
export interface RouteExtras<O extends Operation = Operation> {
  /** The field that must hold the signed-in account's own muid (403 otherwise). */
  owner?: RequestField<O>;
  /** The field, when sent, must be a calendar date (2025-02-30 is refused with 400). */
  date?: RequestField<O>;
  /**
   * The request's `groupid` and `rsid` must name a hospital of the group (404 otherwise);
   * 'orAll' also takes rsid -1 for the whole group.
   */
  hospital?: 'check' | 'orAll';
  /** runs before the body is read (a token check before a multipart upload) */
  onRequest?: onRequestHookHandler | onRequestHookHandler[];
  preHandler?: preHandlerHookHandler | preHandlerHookHandler[];
  /** runs before the request is checked against its schema */
  preValidation?: preValidationHookHandler;
  /** the handler is given a request that fails its schema, to answer in its own way */
  attachValidation?: boolean;
  /** the route's requests are logged from this level (probes polled every few seconds) */
  logLevel?: 'warn';
  config?: Record<string, unknown>;
  bodyLimit?: number;
}

/** The request's fields, as its schema let them through: the query for GET, else the body. */
function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  return (request.method === 'GET' ? request.query : request.body) as Record<string, unknown>;
}

function ownerCheck(field: string): preHandlerHookHandler {
  return async (request) => {
    assertOwnMuid(request, fieldsOf(request)[field]);
  };
}

function dateCheck(field: string): preHandlerHookHandler {
  return async (request) => {
    const date = fieldsOf(request)[field];
    if (date !== undefined) requireDate(request, String(date));
  };
}

function hospitalCheck(kind: 'check' | 'orAll'): preHandlerHookHandler {
  return async (request) => {
    const { groupid, rsid } = fieldsOf(request) as { groupid: number; rsid: number };
    if (kind === 'orAll') await requireHospitalOrAll(request, groupid, rsid);
    else await requireHospital(request, groupid, rsid);
  };
}

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** What each status means, for the API document; an answer's own description comes first. */
const STATUS_MEANING: Record<number, string> = {
  200: 'Done',
  201: 'Created',
  202: 'Accepted',
  400: 'Refused: the input is malformed or breaks a rule; the message says which',
  401: 'Refused: no valid token (message "empty_header" or "token_expired"), no valid signature, or no staff session',
  403: 'Refused: not allowed for this account',
  404: 'Refused: not found, or not of this account',
  409: 'Refused: in conflict with what is stored (or a request id used for another request)',
  413: 'Refused: the body is too large',
  429: 'Refused: too many attempts; the message says how long to wait',
  500: 'A fault of the server',
};

/** The four headers of a signed request, all of them together. */
const SIGNED = {
  hospitalKey: [],
  hospitalTimestamp: [],
  hospitalRequestId: [],
  hospitalSignature: [],
};

function described(responses: Record<number, TSchema>): Record<number, TSchema> {
  const out: Record<number, TSchema> = {};
  for (const [status, schema] of Object.entries(responses)) {
    const meaning = STATUS_MEANING[Number(status)] ?? `Status ${status}`;
    out[Number(status)] = { ...schema, description: schema.description ?? meaning };
  }
  return out;
}

/** The route's schema as Fastify and the API document read it. */
export function routeSchema(operation: Operation): NonNullable<RouteOptions['schema']> {
  return {
    operationId: operation.id,
    summary: operation.summary,
    tags: [operation.tag],
    ...(operation.querystring ? { querystring: operation.querystring } : {}),
    ...(operation.body ? { body: operation.body } : {}),
    ...(operation.params ? { params: operation.params } : {}),
    ...(operation.consumes === 'multipart' ? { consumes: ['multipart/form-data'] } : {}),
    ...(operation.consumes === 'form' ? { consumes: ['application/x-www-form-urlencoded'] } : {}),
    ...(operation.consumes === 'json' ? { consumes: ['application/json'] } : {}),
    ...(operation.signedIn ? { security: [{ bearer: [] }] } : {}),
    ...(operation.signature ? { security: [SIGNED] } : {}),
    ...(operation.staffSession ? { security: [{ staffSession: [] }] } : {}),
    response: described(operation.responses),
  };
}

export function declareRoute<O extends Operation>(
  app: FastifyInstance,
  operation: O,
  extras: RouteExtras<O>,
  handler: (
    request: RouteRequest<O>,
    reply: FastifyReply,
  ) => Promise<RouteAnswer<O> | FastifyReply>,
): void {
  const preHandler = [
    ...asList(extras.preHandler),
    ...(extras.owner ? [ownerCheck(extras.owner)] : []),
    ...(extras.date ? [dateCheck(extras.date)] : []),
    ...(extras.hospital ? [hospitalCheck(extras.hospital)] : []),
  ];
  app.route({
    method: operation.method,
    url: operation.path,
    schema: routeSchema(operation),
    ...(extras.onRequest ? { onRequest: extras.onRequest } : {}),
    ...(preHandler.length > 0 ? { preHandler } : {}),
    ...(extras.preValidation ? { preValidation: extras.preValidation } : {}),
    ...(extras.attachValidation ? { attachValidation: true } : {}),
    ...(extras.logLevel ? { logLevel: extras.logLevel } : {}),
    ...(extras.config ? { config: extras.config } : {}),
    ...(extras.bodyLimit ? { bodyLimit: extras.bodyLimit } : {}),
    handler: handler as unknown as RouteOptions['handler'],
  });
}

/**
 * Refuses to register a route that does not declare its answers; routes kept out of the API
 * document (static files, the document's own page) are exempt.
 */
export function requireDeclaredAnswers(route: RouteOptions): void {
  const schema = route.schema as { response?: unknown; hide?: boolean } | undefined;
  if (schema?.hide === true) return;
  if (schema?.response === undefined) {
    const methods = Array.isArray(route.method) ? route.method.join(',') : route.method;
    throw new Error(`${methods} ${route.url} declares no answers`);
  }
}
