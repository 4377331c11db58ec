import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addErrorLog } from '../db/errorLogs.js';
import { ERROR_LOG_KEEP, errorLogEntry } from '../domain/errorLog.js';
import { refuseWhenLimited } from '../http/accountServices.js';
import { ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute } from '../http/route.js';
import { sendLog } from '@pulsana/contract';

/**
 * Who sends the report: the signed-in account when the token is good, else only the address.
 * The guest account is shared by every guest, so a guest counts by address too.
 */
async function reporter(request: FastifyRequest): Promise<string> {
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(request.headers.authorization ?? '');
  const session = match ? await request.server.auth.authenticate(match[1]) : null;
  if (session && !session.account.isGuest) return `account:${session.account.id}`;
  return `address:${request.ip}`;
}

export function errorLogRoutes(app: FastifyInstance): void {
  declareRoute(
    app,
    sendLog,
    // Room for the capped texts, URL-encoded; a longer text within it is cut, not refused.
    { bodyLimit: 32 * 1024 },
    async (request, reply) => {
      const attempt = await app.accountLimits.errorLog.attempt(await reporter(request), request.ip);
      refuseWhenLimited(reply, attempt.retryAfterMs, requestLang(request));
      await addErrorLog(app.db, errorLogEntry(request.body), app.config.now(), ERROR_LOG_KEEP);
      return ok(null);
    },
  );
}
