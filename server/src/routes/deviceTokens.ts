/*
 * Declares the two routes that tie a device token to a signed-in account and release it again.
 * Each first runs checked(), which yields the account, its session and the trimmed token. Whether
 * that token is empty then decides between working on one token and clearing those of the session.
 */
import type { FastifyInstance } from 'fastify';
import { clearDeviceToken, clearSessionDeviceTokens, saveDeviceToken } from '../db/deviceTokens.js';
import { accountMessage } from '../http/accountMessages.js';
import { assertOwnMuid, requireAccount } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute, type RouteRequest } from '../http/route.js';
import { registerFCMToken, unregisterFCMToken } from '@pulsana/contract';

// Both routes take the same form.
type DeviceTokenRequest = RouteRequest<typeof registerFCMToken>;

/**
 * Throws when the session is missing, since that means a route was declared without
 * requireAccount: a mistake in the program, not in the request.
 */
function checked(request: DeviceTokenRequest) {
  const account = assertOwnMuid(request, request.body.muid);
  const session = request.tokenSession;
  if (!session) throw new Error(`route ${request.routeOptions.url} has no requireAccount`);
  return { account, session, fcmId: request.body.fcm_id.trim() };
}

export function deviceTokenRoutes(app: FastifyInstance): void {
  const extras = { bodyLimit: 16 * 1024, preHandler: requireAccount, hospital: 'check' } as const;

  declareRoute(app, registerFCMToken, extras, async (request) => {
    const { account, session, fcmId } = checked(request);
    const lang = requestLang(request);
    // Blanks are trimmed before this, so '  ' counts as empty too: registering nothing clears the
    // session's tokens and answers with the cleared text.
    if (fcmId === '') {
      await clearSessionDeviceTokens(app.db, account.id, session.tokenId);
      return ok({ muid: account.muid }, accountMessage('device_token_cleared', lang));
    }
    await saveDeviceToken(app.db, {
      account_id: account.id,
      token_id: session.tokenId,
      fcm_id: fcmId,
      updated_at: app.config.now().getTime(),
    });
    return ok({ muid: account.muid }, accountMessage('device_token_saved', lang));
  });

  declareRoute(app, unregisterFCMToken, extras, async (request) => {
    const { account, session, fcmId } = checked(request);
    // A named token is cleared by account and token; the session is not part of that call.
    if (fcmId === '') await clearSessionDeviceTokens(app.db, account.id, session.tokenId);
    else await clearDeviceToken(app.db, account.id, fcmId);
    return ok({ muid: account.muid }, accountMessage('device_token_cleared', requestLang(request)));
  });
}
