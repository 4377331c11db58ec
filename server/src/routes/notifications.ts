/*
 * Serves an account's notification inbox over three GET routes: the unread count, one page of the
 * list, and a single notification. Fastify validates the query first, then `requireAccount` runs,
 * and each handler then calls `inboxAccount` before it touches any notification. Database calls
 * use the id of the account returned there, not the muid of the query.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { countUnread, listNotifications, readNotification } from '../db/notifications.js';
import { notificationRecord } from '../domain/notifications.js';
import { assertOwnMuid, requireAccount } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { hospitalFields, pageFields, pageOf } from '../http/schemas.js';

interface InboxQuery {
  groupid: number;
  rsid: number;
  muid: number;
  lang?: string;
}

interface ListQuery extends InboxQuery {
  currentpage: number;
  limit: number;
}

interface ReadQuery extends InboxQuery {
  noid: number;
}

/**
 * Zero has to pass, as it is the muid of the guest account.
 */
const inboxFields = { ...hospitalFields, muid: { type: 'integer', minimum: 0 } } as const;

function querySchema(properties: Record<string, unknown>, required: string[] = []) {
  return {
    querystring: {
      type: 'object',
      required: ['groupid', 'rsid', 'muid', ...required],
      properties,
    },
  };
}

// The inbox belongs to the account of the token. The shared guest account has none: whatever
// one guest was sent would show to every other.
export function notificationRoutes(app: FastifyInstance): void {
  // Throws on any refusal, so a route can use the returned account without further checks. The
  // muid must be the caller's own, the hospital must pass its guard, and the account must belong
  // to the group asked for; a mismatch there is a 403.
  async function inboxAccount(request: FastifyRequest, query: InboxQuery) {
    const account = assertOwnMuid(request, query.muid);
    await requireHospital(request, query.groupid, query.rsid);
    if (account.groupId !== query.groupid) {
      throw new ApiError(403, message('access_denied', requestLang(request)));
    }
    return account;
  }

  app.get<{ Querystring: InboxQuery }>(
    '/ApiV2/getUnreadNotification',
    { preHandler: requireAccount, schema: querySchema(inboxFields) },
    async (request) => {
      const account = await inboxAccount(request, request.query);
      // The guest's zero is given without a query, so rows stored under that account are not
      // counted either.
      const unread = account.isGuest ? 0 : await countUnread(app.db, account.id);
      return ok({ unread });
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/ApiV2/getListNotification',
    { preHandler: requireAccount, schema: querySchema({ ...inboxFields, ...pageFields }) },
    async (request) => {
      const account = await inboxAccount(request, request.query);
      if (account.isGuest) return ok([]);
      const lang = requestLang(request);
      const rows = await listNotifications(app.db, account.id, pageOf(request.query));
      return ok(rows.map((row) => notificationRecord(row, lang)));
    },
  );

  // Opening a notification is what marks it read: the app sends no receipt of its own.
  app.get<{ Querystring: ReadQuery }>(
    '/ApiV2/getNotification',
    {
      preHandler: requireAccount,
      schema: querySchema({ ...inboxFields, noid: { type: 'integer', minimum: 1 } }, ['noid']),
    },
    async (request) => {
      const account = await inboxAccount(request, request.query);
      // For the guest nothing is looked up or marked read; the undefined row leads to the same 404
      // as an unknown id.
      const row = account.isGuest
        ? undefined
        : await readNotification(
            app.db,
            account.id,
            request.query.noid,
            app.config.now().getTime(),
          );
      if (!row) {
        throw new ApiError(404, message('notification_not_found', requestLang(request)));
      }
      return ok(notificationRecord(row, requestLang(request)));
    },
  );
}
