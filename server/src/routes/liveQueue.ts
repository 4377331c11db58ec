/*
 * Registers four routes around one appointment's place in its practice day: a pollable queue
 * state, a live stream of it, a dry-run check-in and the check-in itself. The two queue routes go
 * through ownPass, which ties the request to the signed-in account before it loads the day. The
 * two check-in routes share judgeCheckIn, so the preview and the real check-in rest on the same
 * judgement; the latter also calls recordCheckIn. Time comes from app.config.now, and refusals
 * leave as thrown ApiErrors.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkIn, getQueueState, getQueueStream, isCheckinAllowed } from '@pulsana/contract';
import { appointmentDayOfAccount, readPracticeDay } from '../db/liveQueue.js';
import { CheckInConflict, judgeCheckIn, recordCheckIn } from '../domain/checkIn.js';
import { passState } from '../domain/liveQueue.js';
import { text } from '../domain/messages/index.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { declareRoute } from '../http/route.js';

/** Whether the client's If-None-Match names the tag (a list, weak or strong, or "*"). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  // Weak and strong tags compare alike once W/ is cut: `W/"abc", "def"` becomes `"abc"` and
  // `"def"`. Splitting at commas is enough because the tags made below are base64url in quotes and
  // hold no comma.
  return header
    .split(',')
    .map((item) => item.trim().replace(/^W\//, ''))
    .some((item) => item === tag || item === '*');
}

export function liveQueueRoutes(app: FastifyInstance): void {
  // Read once at registration, so the hub must already be on the app when these routes are
  // declared; app.db and the clock are read anew for each request.
  const hub = app.liveQueue;

  const notFound = (request: FastifyRequest) =>
    new ApiError(404, message('not_found', requestLang(request)));

  /** The account's own appointment at the hospital the request names, with its day. */
  async function ownPass(
    request: FastifyRequest,
    query: { groupid: number; rsid: number; peid: number },
  ) {
    const account = currentAccount(request);
    // The group is compared before any query runs, and a mismatch is a 403. After that, a missing
    // appointment, another hospital's and a missing day give the same 404, so the answer does not
    // tell which one it was.
    if (account.groupId !== query.groupid) {
      throw new ApiError(403, message('access_denied', requestLang(request)));
    }
    const pass = await appointmentDayOfAccount(app.db, account.id, query.peid);
    if (!pass || pass.hospital_id !== query.rsid) throw notFound(request);
    const day = await readPracticeDay(app.db, pass.practice_id, pass.date);
    if (!day) throw notFound(request);
    return { account, pass, day };
  }

  const signedIn = { preHandler: requireAccount, hospital: 'check' } as const;

  declareRoute(app, getQueueState, signedIn, async (request, reply) => {
    const { pass, day } = await ownPass(request, request.query);
    const answer = ok(passState(day, pass.id, app.config.now().getTime()));
    // The tag is a hash of the whole answer, so it changes with anything the client would see. 27
    // base64url characters keep 162 bits of the digest.
    const tag = `"${createHash('sha256').update(JSON.stringify(answer)).digest('base64url').slice(0, 27)}"`;
    // Set before the 304 branch, so both answers carry them. With no-cache a client may keep the
    // answer but has to ask again before reusing it.
    void reply.header('etag', tag).header('cache-control', 'private, no-cache');
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return answer;
  });

  declareRoute(app, getQueueStream, { ...signedIn, logLevel: 'warn' }, async (request, reply) => {
    const { account, pass, day } = await ownPass(request, request.query);
    // Thrown before the reply is handed to the hub, while an ordinary error answer can still be
    // sent.
    if (hub.full) {
      throw new ApiError(503, message('internal_error', requestLang(request)));
    }
    hub.watch(
      reply,
      { accountId: account.id, peid: pass.id, practiceId: pass.practice_id, date: pass.date },
      day,
    );
    // Returning the reply tells Fastify that the answer is sent by other means than the handler's
    // return value.
    return reply;
  });

  declareRoute(app, isCheckinAllowed, signedIn, async (request) => {
    const body = request.body;
    const account = currentAccount(request);
    const lang = requestLang(request);
    if (account.groupId !== body.groupid) throw new ApiError(403, message('access_denied', lang));
    const outcome = await judgeCheckIn(
      app.db,
      { accountId: account.id, groupId: body.groupid, hospitalId: body.rsid, peid: body.peid },
      { latitude: body.lat, longitude: body.lon },
      app.config.now().getTime(),
      lang,
    );
    // waktu is optional and only its date part counts: "2025-03-10 09:00" is cut to "2025-03-10".
    // The kind is tested first because a not_found outcome has no appointment to read.
    if (
      outcome.kind === 'not_found' ||
      (body.waktu !== undefined && body.waktu.slice(0, 10) !== outcome.appointment.appointment_date)
    ) {
      throw notFound(request);
    }
    const { message: said, ...judgement } = outcome.judgement;
    return ok({ allowed: judgement.reason === null, ...judgement }, said);
  });

  declareRoute(
    app,
    checkIn,
    { preHandler: requireAccount, owner: 't_muid', hospital: 'check' },
    async (request) => {
      const body = request.body;
      const account = currentAccount(request);
      const lang = requestLang(request);
      if (account.groupId !== body.groupid) throw new ApiError(403, message('access_denied', lang));
      // One instant serves both the judgement and the record, so a check-in judged just inside a
      // time limit is not stored with a later time.
      const nowMs = app.config.now().getTime();
      const outcome = await judgeCheckIn(
        app.db,
        { accountId: account.id, groupId: body.groupid, hospitalId: body.rsid, peid: body.peid },
        { latitude: body.lat, longitude: body.lon },
        nowMs,
        lang,
      );
      // The request names the appointment fully; any of it not matching names none of ours.
      if (outcome.kind === 'not_found') throw notFound(request);
      const { appointment, judgement } = outcome;
      if (
        appointment.practice_id !== body.dsid ||
        appointment.doctor_id !== body.doc_id ||
        appointment.polyclinic_id !== body.did ||
        appointment.appointment_date !== body.date ||
        appointment.queue_number !== body.urutan
      ) {
        throw notFound(request);
      }
      const { message: said, reason, ...figures } = judgement;
      // The preview route answers such a judgement with 200 and allowed false; here it is a 400
      // that carries the same reason and figures, and nothing is recorded.
      if (reason !== null) throw new ApiError(400, said, { reason, ...figures });
      let arrival;
      try {
        arrival = await recordCheckIn(app.db, app.hospitalEvents, appointment, body.groupid, nowMs);
      } catch (error) {
        // Only the conflict raised while recording becomes a 409. Any other error is passed on
        // unchanged, so a database failure is not reported as a cancelled appointment.
        if (error instanceof CheckInConflict) {
          throw new ApiError(409, text('checkin_cancelled', lang));
        }
        throw error;
      }
      request.log.info({ accountId: account.id, peid: appointment.id }, 'checked in');
      // A repeated check-in is a success too: arrival.already changes only the text, and the
      // client gets the arrival's registration and time again.
      return ok(
        {
          peid: appointment.id,
          regpid: arrival.regpid,
          arrived_at: arrival.arrived_at,
          ...figures,
        },
        text(arrival.already ? 'checkin_already' : 'checkin_done', lang),
      );
    },
  );
}
