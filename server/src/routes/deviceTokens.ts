/*
 * Registers two POST routes that tie a push token to the signed-in account and its session, or
 * take it away again. Both share one options object, so requireAccount runs before either handler,
 * and both begin with checked(), which settles hospital, ownership and session before a token row
 * is written or deleted. A blank token means the same in both: drop what this session has
 * registered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clearDeviceToken, clearSessionDeviceTokens, saveDeviceToken } from '../db/deviceTokens.js';
import { accountMessage } from '../http/accountMessages.js';
import { assertOwnMuid, requireAccount } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { requestLang } from '../http/lang.js';
import { hospitalFields, textField } from '../http/schemas.js';

interface DeviceTokenBody {
  groupid: number;
  rsid: number;
  muid: string;
  fcm_id: string;
  lang?: string;
}

const deviceTokenSchema = {
  body: {
    type: 'object',
    required: ['groupid', 'rsid', 'muid', 'fcm_id'],
    properties: {
      ...hospitalFields,
      muid: textField(20, 1),
      // Sign-out sends "" to say that this device gets no more pushes.
      fcm_id: textField(4096),
    },
  },
} as const;

async function checked(request: FastifyRequest<{ Body: DeviceTokenBody }>) {
  const { groupid, rsid, muid } = request.body;
  await requireHospital(request, groupid, rsid);
  const account = assertOwnMuid(request, muid);
  const session = request.tokenSession;
  // The later steps need the session's token id. A route registered without the preHandler fails
  // loudly here instead of working on rows without one.
  if (!session) throw new Error(`route ${request.routeOptions.url} has no requireAccount`);
  // Trimmed here so that a token of blanks alone counts as the empty one in both handlers.
  return { account, session, fcmId: request.body.fcm_id.trim() };
}

export function deviceTokenRoutes(app: FastifyInstance): void {
  const options = { bodyLimit: 16 * 1024, preHandler: requireAccount, schema: deviceTokenSchema };

  app.post<{ Body: DeviceTokenBody }>('/Api/addFCMID', options, async (request) => {
    const { account, session, fcmId } = await checked(request);
    const lang = requestLang(request);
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

  app.post<{ Body: DeviceTokenBody }>('/Api/clearFCMID', options, async (request) => {
    const { account, session, fcmId } = await checked(request);
    // With a token given, account and token pick the row and the session plays no part; without
    // one, the session is the key.
    if (fcmId === '') await clearSessionDeviceTokens(app.db, account.id, session.tokenId);
    else await clearDeviceToken(app.db, account.id, fcmId);
    return ok({ muid: account.muid }, accountMessage('device_token_cleared', requestLang(request)));
  });
}
