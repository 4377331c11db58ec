// Pure pieces of response processing: token renewal and the forced sign-out. The client applies their decisions; these functions only decide.
import { conforms, departures } from '@pulsana/contract';
import type { Operation, Static, TSchema } from '@pulsana/contract';

/** The body of any answer an operation declares that is not a refusal. */
export type SuccessOf<O extends Operation> =
  O extends Operation<infer _Q, infer _B, infer _P, infer A>
    ? { [S in keyof A]: A[S] extends TSchema ? Static<A[S]> : never }[keyof A]
    : never;

/** An answer of the backend: its HTTP status and its parsed JSON body (null when none). */
export interface ApiResponse<Body = unknown> {
  status: number;
  data: Body;
}

/** `malformed`: the server answered with a status it declares, but not in the declared shape. */
export type ApiFailureKind = 'status' | 'network' | 'timeout' | 'malformed';

/** Every outcome other than a 2xx answer. `response` is there when the backend answered. */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  readonly status?: number;
  readonly response?: ApiResponse;

  constructor(message: string, kind: ApiFailureKind, response?: ApiResponse, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    // Transpiled subclasses of Error otherwise lose their prototype.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.kind = kind;
    this.response = response;
    this.status = response?.status;
  }
}

/**
 * Why a load failed, for the screen that offers to try again. Anything thrown that is not an
 * `ApiError` was raised while reading an answer, so it counts as a malformed one.
 */
export function failureKindOf(error: unknown): ApiFailureKind {
  return error instanceof ApiError ? error.kind : 'malformed';
}

export type LogoutReason = 'token_expired' | 'empty_header';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's `data` member (the payload), or undefined. */
export function bodyData(response: ApiResponse | undefined): unknown {
  return isRecord(response?.data) ? response.data.data : undefined;
}

/** The body's `message` member when it is a text. */
export function bodyMessage(response: ApiResponse | undefined): string | undefined {
  const message = isRecord(response?.data) ? response.data.message : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** The body text as JSON; null when it is empty or not JSON. */
export function parseBody(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The two sign-in paths hand out the first token themselves; their answers are left alone. */
export function isSignInPath(path: string): boolean {
  const bare = path.split('?')[0];
  return bare === '/LoginV2' || bare === '/LoginV2/register';
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * A non-empty `data.token` of the body, and the body without it. Returns null when the body
 * carries no such token (a token "" or null changes nothing).
 */
export function takeRenewedToken(body: unknown): { token: string; body: unknown } | null {
  if (!isRecord(body) || !isRecord(body.data)) return null;
  const token = body.data.token;
  if (typeof token !== 'string' || token === '') return null;
  const { token: _removed, ...rest } = body.data;
  return { token, body: { ...body, data: rest } };
}

export interface ResponseDecision {
  ok: boolean;
  /** what the caller receives (the token taken out after a renewal) */
  response: ApiResponse;
  renewedToken: string | null;
  /** set when the forced sign-out path runs */
  logoutReason: LogoutReason | null;
}

/** What happens to an answer before its caller sees it. */
export function processResponse(
  raw: ApiResponse,
  path: string,
  hasLogoutHandler: boolean,
): ResponseDecision {
  const ok = isSuccessStatus(raw.status);
  const decision: ResponseDecision = { ok, response: raw, renewedToken: null, logoutReason: null };
  if (!ok) {
    const message = bodyMessage(raw);
    if ((message === 'token_expired' || message === 'empty_header') && hasLogoutHandler) {
      decision.logoutReason = message;
      return decision;
    }
  }
  if (isSignInPath(path)) return decision;
  const renewal = takeRenewedToken(raw.data);
  if (renewal) {
    decision.renewedToken = renewal.token;
    decision.response = { status: raw.status, data: renewal.body };
  }
  return decision;
}

/** The message of a failed answer: the backend's text when it sent one. */
export function failureMessage(response: ApiResponse): string {
  return bodyMessage(response) || `Request failed with status ${response.status}`;
}

/**
 * The answer as its declaration says, or the operation's failure: a status the operation
 * does not declare as an answer, or a body that departs from the declaration, is refused
 * here once instead of by every store.
 */
export function checkedAnswer<O extends Operation>(
  operation: O,
  response: ApiResponse,
): ApiResponse<SuccessOf<O>> {
  const schema: TSchema | undefined = operation.answers[response.status];
  if (schema === undefined) {
    throw new ApiError(
      `${operation.id}: the server answered with status ${response.status}, which it does not declare`,
      'malformed',
      response,
    );
  }
  if (!conforms(schema, response.data)) {
    // Where the body departs, never what it holds: it may be a patient's data.
    const where = departures(schema, response.data).join('; ');
    throw new ApiError(`${operation.id}: malformed answer (${where})`, 'malformed', response);
  }
  return response as ApiResponse<SuccessOf<O>>;
}
