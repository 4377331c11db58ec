import type { FastifyInstance } from 'fastify';
import { normaliseEmail } from '../db/accounts.js';
import { userRecord } from '../domain/accounts.js';
import { accountMessage } from '../http/accountMessages.js';
import { refuseWhenLimited } from '../http/accountServices.js';
import { requireAccount } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { declareRoute } from '../http/route.js';
import { login, logout } from '@pulsana/contract';

const FORM_LIMIT = 16 * 1024;

export function loginRoutes(app: FastifyInstance): void {
  declareRoute(app, login, { bodyLimit: FORM_LIMIT, hospital: 'check' }, async (request, reply) => {
    const { groupid, email, password } = request.body;
    const lang = requestLang(request);
    // Failed sign-ins are counted against password guessing (see SignInLimiter).
    const limits = app.accountLimits.login;
    const address = normaliseEmail(email);
    // Counted before the check, so parallel guesses cannot slip past the limit; an attempt
    // that was not a failure is taken back.
    const attempt = await limits.attempt(address, request.ip);
    refuseWhenLimited(reply, attempt.retryAfterMs, lang);
    const result = await app.auth.signIn(groupid, email, password);
    if (result.kind === 'bad_credentials') {
      request.log.info('sign-in refused: bad credentials');
      throw new ApiError(401, message('login_failed', lang));
    }
    await limits.withdraw(address, request.ip, attempt);
    if (result.kind === 'not_activated') {
      request.log.info('sign-in refused: not activated');
      throw new ApiError(401, message('not_activated', lang));
    }
    await limits.succeeded(address, request.ip);
    const token = await app.auth.issueToken(result.account.id);
    request.log.info({ accountId: result.account.id }, 'signed in');
    return ok({ ...userRecord(result.account, result.holder, app.config.publicUrl), token });
  });

  // Sign-out ends the session of the token it is sent with. The token alone says what ends, so
  // a hospital id that is no longer in the group does not keep a session alive.
  declareRoute(
    app,
    logout,
    { bodyLimit: FORM_LIMIT, preHandler: requireAccount },
    async (request) => {
      const session = request.tokenSession;
      if (!session) throw new Error('/LoginV2/logout has no requireAccount');
      // A token close to its expiry must not be renewed by its own sign-out.
      session.renewDue = false;
      await app.auth.signOut(session);
      request.log.info({ accountId: session.account.id }, 'signed out');
      return ok(null, accountMessage('signed_out', requestLang(request)));
    },
  );
}
