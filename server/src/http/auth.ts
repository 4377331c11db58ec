import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthService, AuthenticatedAccount, TokenSession } from '../domain/auth.js';
import { ApiError, isRecord } from './envelope.js';
import { requestLang } from './lang.js';
import { message } from './messages.js';

declare module 'fastify' {
  interface FastifyInstance {
    auth: AuthService;
  }
  interface FastifyRequest {
    /** set by `requireAccount` on protected routes */
    account: AuthenticatedAccount | null;
    tokenSession: TokenSession | null;
  }
}

// The app tests these two texts to sign the user out, so they are not translated.
export const EMPTY_HEADER = 'empty_header';
export const TOKEN_EXPIRED = 'token_expired';

const MAX_TOKEN_LENGTH = 512;

/** The bearer token of the header, "" when there is none, null when the header is not ours. */
function bearerToken(header: string | undefined): string | null {
  const value = (header ?? '').trim();
  if (value === '') return '';
  const match = /^Bearer(?:\s+(.*))?$/i.exec(value);
  if (!match) return null;
  return (match[1] ?? '').trim();
}

/** preHandler of every protected route: puts the token's account on `request.account`. */
export async function requireAccount(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (token === '') throw new ApiError(401, EMPTY_HEADER);
  if (token === null || token.length > MAX_TOKEN_LENGTH) throw new ApiError(401, TOKEN_EXPIRED);
  const session = await request.server.auth.authenticate(token);
  if (!session) throw new ApiError(401, TOKEN_EXPIRED);
  request.tokenSession = session;
  request.account = session.account;
}

/** The account of a protected route's request. */
export function currentAccount(request: FastifyRequest): AuthenticatedAccount {
  if (!request.account) throw new Error(`route ${request.routeOptions.url} has no requireAccount`);
  return request.account;
}

/** Refuses an account id in the request that is not the token's own account. */
export function assertOwnMuid(request: FastifyRequest, muid: unknown): AuthenticatedAccount {
  const account = currentAccount(request);
  if (String(muid).trim() !== account.muid) {
    throw new ApiError(403, message('access_denied', requestLang(request)));
  }
  return account;
}

export function setupAuth(app: FastifyInstance, auth: AuthService): void {
  app.decorate('auth', auth);
  app.decorateRequest('account', null);
  app.decorateRequest('tokenSession', null);

  // The one place where tokens are renewed: a good answer whose data is a record carries the
  // successor of a token that is close to its expiry.
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    const session = request.tokenSession;
    if (!session?.renewDue || reply.statusCode < 200 || reply.statusCode > 299) return payload;
    if (!isRecord(payload) || !isRecord(payload.data)) return payload;
    session.renewDue = false;
    const token = await auth.renew(session);
    if (token === null) return payload;
    return { ...payload, data: { ...payload.data, token } };
  });
}
