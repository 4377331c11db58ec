// The queue as the pass follows it on the appointment's day: a stream of its state while the
// pass is open, the same state on request, and the check-in of a patient who has arrived.
import { Type } from '@sinclair/typebox';
import { DateText, hospitalFields, Id, Nullable, Text } from './fields.ts';
import { Envelope, operation } from './operation.ts';

/**
 * The pass has `called` as a status of its own but none for arrival, which travels in `checked_in`
 * of `LiveQueueState`. The counter's `DeskStatus` splits it the other way, with `arrived` as a
 * status and `called` as a flag, so the two unions cannot stand in for each other.
 */
export const PassStatus = Type.Union(
  [
    Type.Literal('waiting'),
    Type.Literal('called'),
    Type.Literal('in_service'),
    Type.Literal('done'),
    Type.Literal('no_show'),
    Type.Literal('cancelled'),
  ],
  { description: "where the patient stands in the practice's queue" },
);

/**
 * Each answer is the whole state, not a change to the one before. `ahead` counts patients still
 * waiting, so it can be less than the gap in numbers: with 8 being served and the patient at 12,
 * the numbers 9, 10 and 11 give 3, but only 2 once number 10 is cancelled.
 */
export const LiveQueueState = Type.Object(
  {
    peid: Id,
    dsid: Type.Integer({ description: 'the practice (schedule)' }),
    tgl_janji: Type.String({ description: 'the day of the appointment, YYYY-MM-DD' }),
    urutan: Type.Integer({ description: "the patient's queue number" }),
    current_queue: Type.Integer({ description: 'the number being served; 0 before the first' }),
    ahead: Type.Integer({
      minimum: 0,
      description: 'patients still waiting between the number being served and the patient',
    }),
    estimate: Nullable(
      Type.String({
        description:
          'the estimated call time (ISO 8601, UTC, to the minute), from the pace of the ' +
          "practice's calls today; null unless the patient is waiting today",
      }),
    ),
    status: PassStatus,
    checked_in: Type.Boolean({ description: 'the patient has reported at the hospital' }),
  },
  { title: 'LiveQueueState' },
);

/**
 * Shared by the request and the stream, so that both name an appointment in the same way and the
 * app can change between them with the same fields.
 */
const PassQuery = Type.Object({
  ...hospitalFields,
  peid: Type.Integer({ description: "one of the account's appointments" }),
});

/**
 * Because `signedIn` is set and `data` is an object, `operation` rebuilds the 200 schema with an
 * optional `token`, keeping the description of `data` but not its title. The 304 schema has no
 * properties and passes through as it is. The declared refusals join 400, 401 and 500, which
 * `operation` adds.
 */
export const getQueueState = operation({
  id: 'getQueueState',
  method: 'GET',
  path: '/Api/queueState',
  tag: 'appointments',
  summary:
    'Where one of the account’s appointments stands in its queue. The answer carries an ETag; ' +
    'sent back in If-None-Match, an unchanged state answers 304 without a body',
  querystring: PassQuery,
  signedIn: true,
  answers: {
    200: Envelope(LiveQueueState),
    304: Type.Null({ description: 'Unchanged since the ETag sent in If-None-Match' }),
  },
  refusals: [403, 404],
});

/**
 * The 200 schema is plain text, so it does not check the JSON inside the events; a reader has to
 * hold each one against `LiveQueueState` itself. It also has no `data` record, so `operation` adds
 * no renewed token here. As a new connection starts with the current state, a client that connects
 * again is up to date without asking `getQueueState`, though it may have missed states in between.
 */
export const getQueueStream = operation({
  id: 'getQueueStream',
  method: 'GET',
  path: '/Api/queueStream',
  tag: 'appointments',
  summary:
    'Server-sent events (text/event-stream) of where one of the account’s appointments stands: ' +
    'first the current state, then the state again each time its queue moves, as "data:" lines ' +
    'of the JSON of LiveQueueState; a comment line every 20 seconds keeps the connection. The ' +
    'server ends a stream after 15 minutes (the client connects again) and keeps 4 open per ' +
    'account, ending the oldest; 503 when the instance holds its most streams',
  querystring: PassQuery,
  signedIn: true,
  answers: {
    200: Type.String({
      description: "text/event-stream; each event's data is the JSON of LiveQueueState",
    }),
  },
  refusals: [403, 404, 503],
});

/** A position on the earth, in decimal degrees (WGS 84). */
const latitude = Type.Number({ minimum: -90, maximum: 90, description: "the patient's latitude" });
/**
 * Both bounds are inclusive. The two check-in operations share this schema and `latitude`, so a
 * changed limit applies to both.
 */
const longitude = Type.Number({
  minimum: -180,
  maximum: 180,
  description: "the patient's longitude",
});

/**
 * Typed only in the 200 answer of `isCheckinAllowed`. `checkIn` sends its reason inside a
 * `Refusal`, whose `data` is unknown to the schema, so a new reason must also be added to the text
 * of its summary.
 */
export const CheckInRefusalReason = Type.Union(
  [
    Type.Literal('too_far'),
    Type.Literal('too_early'),
    Type.Literal('too_late'),
    Type.Literal('cancelled'),
  ],
  { description: 'why check-in is not possible now' },
);

/** What a check-in is judged by; in the answer, and as `data` of a refusal. */
const CheckInJudgement = {
  distance_m: Type.Integer({ description: 'how far the patient is from the hospital, in metres' }),
  radius_m: Type.Integer({ description: 'how near the hospital a check-in must be, in metres' }),
  opens_at: Type.String({ description: 'when check-in opens (ISO 8601, UTC)' }),
  closes_at: Type.String({ description: 'when check-in closes: the practice ends (ISO 8601)' }),
};

/**
 * A "no" is a normal 200 here, with `allowed` false and a `reason`, while `checkIn` refuses the
 * same case with 400. For a practice from 09:00 to 12:00, check-in opens at 07:00 and closes at
 * 12:00; 450 metres away with a radius of 300 is `too_far`. In `waktu`, "2030-05-01" and
 * "2030-05-01 09:00" fit the pattern, but a "T" between day and time does not.
 */
export const isCheckinAllowed = operation({
  id: 'isCheckinAllowed',
  method: 'POST',
  path: '/Api/cekSchedule',
  tag: 'appointments',
  summary:
    'Whether the patient may check in for the appointment now, from where they are: within ' +
    "the hospital's radius, from 2 hours before the practice starts until it ends",
  body: Type.Object({
    ...hospitalFields,
    peid: Type.Integer({ description: "one of the account's appointments" }),
    waktu: Type.Optional(
      Type.String({
        pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2})?$',
        description:
          'the day of the appointment as the pass shows it, YYYY-MM-DD (and its start, ' +
          '"YYYY-MM-DD HH:mm"); a day other than the appointment\'s answers 404',
      }),
    ),
    lat: latitude,
    lon: longitude,
  }),
  signedIn: true,
  answers: {
    200: Envelope(
      Type.Object({
        allowed: Type.Boolean(),
        reason: Nullable(CheckInRefusalReason),
        ...CheckInJudgement,
      }),
    ),
  },
  refusals: [403, 404],
});

/**
 * The 400 of the check-in rules needs no entry in `refusals`, since `operation` adds that status
 * to every declaration. It shares the status with malformed input, so a client tells them apart by
 * the reason in `data`.
 */
export const checkIn = operation({
  id: 'checkIn',
  method: 'POST',
  path: '/Registration/doCheckin',
  tag: 'appointments',
  summary:
    'Reports the patient arrived for today’s appointment, as the counter would: within the ' +
    "hospital's radius, from 2 hours before the practice starts until it ends. Checking in " +
    'again answers the first check-in. A refusal of these rules answers 400 with `data` ' +
    '{reason: too_far, too_early, too_late or cancelled, distance_m, radius_m, opens_at, ' +
    'closes_at} and the reason in `message`, in the request’s language',
  body: Type.Object({
    groupid: Type.Integer({ description: 'the hospital group (`groupid`)' }),
    t_muid: Type.String({ minLength: 1, maxLength: 20, description: "the account's member id" }),
    peid: Type.Integer({ description: 'the appointment' }),
    dsid: Type.Integer({ description: 'the practice (schedule) of the appointment' }),
    doc_id: Type.Integer({ description: 'the doctor' }),
    did: Type.Integer({ description: 'the polyclinic' }),
    mrid: Type.Optional(Text(50)),
    date: DateText,
    urutan: Type.Integer({ description: 'the queue number' }),
    rsid: Type.Integer({ description: 'the hospital (`rsid`)' }),
    lang: hospitalFields.lang,
    lat: latitude,
    lon: longitude,
  }),
  signedIn: true,
  answers: {
    200: Envelope(
      Type.Object({
        peid: Id,
        regpid: Type.String({ description: 'the registration id the check-in gave' }),
        arrived_at: Type.String({ description: 'when the patient checked in (ISO 8601, UTC)' }),
        ...CheckInJudgement,
      }),
    ),
  },
  refusals: [403, 404, 409],
});
