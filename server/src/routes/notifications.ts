import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  getNotification,
  getNotificationList,
  getUnreadNotificiationCount,
} from '@pulsana/contract';
import { countUnread, listNotifications, readNotification } from '../db/notifications.js';
import { notificationRecord } from '../domain/notifications.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { declareRoute } from '../http/route.js';
import { pageOf } from '../http/paging.js';

// The inbox belongs to the account of the token. The shared guest account has none: whatever
// one guest was sent would show to every other.
export function notificationRoutes(app: FastifyInstance): void {
  // Another account's muid is refused before the hospital is looked at (403 before 404).
  const extras = { preHandler: requireAccount, owner: 'muid', hospital: 'check' } as const;

  /** The account, once its muid and the hospital are checked; it must be of the group. */
  function inboxAccount(request: FastifyRequest, query: { groupid: number }) {
    const account = currentAccount(request);
    if (account.groupId !== query.groupid) {
      throw new ApiError(403, message('access_denied', requestLang(request)));
    }
    return account;
  }

  declareRoute(app, getUnreadNotificiationCount, extras, async (request) => {
    const account = inboxAccount(request, request.query);
    const unread = account.isGuest ? 0 : await countUnread(app.db, account.id);
    return ok({ unread });
  });

  declareRoute(app, getNotificationList, extras, async (request) => {
    const account = inboxAccount(request, request.query);
    if (account.isGuest) return ok([]);
    const lang = requestLang(request);
    const rows = await listNotifications(app.db, account.id, pageOf(request.query));
    return ok(rows.map((row) => notificationRecord(row, lang)));
  });

  // Opening a notification is what marks it read: the app sends no receipt of its own.
  declareRoute(app, getNotification, extras, async (request) => {
    const account = inboxAccount(request, request.query);
    const row = account.isGuest
      ? undefined
      : await readNotification(app.db, account.id, request.query.noid, app.config.now().getTime());
    if (!row) {
      throw new ApiError(404, message('notification_not_found', requestLang(request)));
    }
    return ok(notificationRecord(row, requestLang(request)));
  });
}
