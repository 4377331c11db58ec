import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { reportAppointment, sendFeedback, type RequestOf } from '@pulsana/contract';
import { findAppointmentOfAccount } from '../db/appointments.js';
import { addAppFeedback, addAppointmentReport } from '../db/feedback.js';
import { feedbackMessage } from '../domain/feedback.js';
import { refuseWhenLimited } from '../http/accountServices.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { refusal } from '../http/bookingHttp.js';
import { ApiError, ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { declareRoute } from '../http/route.js';

type FeedbackFields = RequestOf<typeof sendFeedback> | RequestOf<typeof reportAppointment>;

/**
 * The account that sends (its muid and the hospital already checked), refused when it is the
 * shared guest account, of another group, or has sent too much lately; and the message as it
 * will be kept.
 */
async function checked(
  app: FastifyInstance,
  request: FastifyRequest,
  fields: FeedbackFields,
  reply: FastifyReply,
) {
  const lang = requestLang(request);
  const account = currentAccount(request);
  if (account.isGuest || account.groupId !== fields.groupid) {
    throw new ApiError(403, message('access_denied', lang));
  }
  const text = feedbackMessage(fields.message);
  if (text === null) throw new ApiError(400, message('feedback_empty', lang));
  const key = String(account.id);
  refuseWhenLimited(reply, (await app.accountLimits.feedback.attempt(key)).retryAfterMs, lang);
  return { account, text, lang };
}

export function feedbackRoutes(app: FastifyInstance): void {
  // The muid is refused before the hospital is looked at.
  const extras = {
    bodyLimit: 32 * 1024,
    preHandler: requireAccount,
    owner: 'muid',
    hospital: 'check',
  } as const;

  declareRoute(app, sendFeedback, extras, async (request, reply) => {
    const { account, text, lang } = await checked(app, request, request.body, reply);
    const id = await addAppFeedback(app.db, {
      account_id: account.id,
      hospital_id: request.body.rsid,
      rating: request.body.rating,
      message: text,
      created_at: app.config.now().getTime(),
    });
    request.log.info({ accountId: account.id, feedbackId: id }, 'feedback received');
    return ok({ id: String(id) }, message('feedback_sent', lang));
  });

  declareRoute(app, reportAppointment, extras, async (request, reply) => {
    const { account, text, lang } = await checked(app, request, request.body, reply);
    // Another account's appointment answers the same as one that does not exist.
    const appointment = await findAppointmentOfAccount(app.db, account.id, request.body.peid);
    if (!appointment) throw refusal(request, 404, 'not_found');
    const id = await addAppointmentReport(app.db, {
      account_id: account.id,
      appointment_id: request.body.peid,
      message: text,
      created_at: app.config.now().getTime(),
    });
    request.log.info({ accountId: account.id, reportId: id }, 'appointment report received');
    return ok({ id: String(id) }, message('feedback_sent', lang));
  });
}
