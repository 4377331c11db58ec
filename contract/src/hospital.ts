// The hospital's own door: its information system, kiosks and counters tell the server what
// happens at the hospital. Every request is JSON, signed with one of the hospital's API keys
// (the X-Pulsana-* headers) and names the key's own hospital; a request id sent again with
// the same request answers what it answered the first time.
import { Type } from '@sinclair/typebox';
import { DateText, Id, Nullable, Text } from './fields.ts';
import { Envelope, operation } from './operation.ts';

/** The key's own hospital: any other is refused. */
const hospitalOfKey = {
  groupid: Type.Integer({ description: "the hospital group of the key's hospital" }),
  rsid: Type.Integer({ description: "the key's hospital" }),
};

/** An instant with its offset, e.g. 2025-03-12T08:00:00+07:00. */
const Instant = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$',
  description: 'an instant in ISO 8601 with its offset, e.g. 2025-03-12T08:00:00+07:00',
});

/**
 * The first branch covers 00 to 19, the second 20 to 23, so "08:00" and "23:59" pass while "8:00"
 * and "24:00" fail. Because both parts have a fixed width, comparing two such texts also compares
 * the times.
 */
const ClockTime = Type.String({
  pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
  description: 'a clock time of the hospital, HH:mm',
});

/** Times in answers: ISO 8601 in UTC, or null while it has not happened. */
const Moment = (description: string) =>
  Nullable(Type.String({ description: `${description} (ISO 8601, UTC); null: not yet` }));

/**
 * A queue belongs to one practice on one day, so both fields are needed to name it. It is a plain
 * map for spreading into request bodies.
 */
const PracticeDay = {
  dsid: Type.Integer({ description: 'the practice (schedule) of the hospital' }),
  date: DateText,
};

/**
 * A null `peid` is normal: nobody has been called yet, or the number belongs to no appointment, as
 * with a walk-in. `current_queue` starts at 0, not null, so test it against 0 to learn whether
 * serving has begun.
 */
export const QueueState = Type.Object(
  {
    dsid: Id,
    date: Type.String({ description: 'the day, YYYY-MM-DD' }),
    current_queue: Type.Integer({ description: 'the number being served; 0 before the first' }),
    peid: Nullable(Type.Integer({ description: 'the appointment holding that number, if any' })),
    updated_at: Moment('when the number last moved'),
  },
  { title: 'QueueState' },
);

/**
 * The result depends on the current state: if 4 is being served, 5 was cancelled and 6 is waiting,
 * the answer is 6. A second call under a new request id moves on again, so a caller that lost the
 * answer should repeat the same request with the same id, or the patient just called is passed
 * over.
 */
export const hospitalCallNext = operation({
  id: 'hospitalCallNext',
  method: 'POST',
  path: '/hospital/v1/queue/call-next',
  tag: 'hospital',
  summary:
    'Calls the next number of a practice on a day: the next booked appointment still waiting ' +
    '(cancelled numbers are skipped); 409 when nobody is left',
  consumes: 'json',
  signature: true,
  body: Type.Object({ ...hospitalOfKey, ...PracticeDay }),
  answers: { 200: Envelope(QueueState) },
  refusals: [404],
});

/**
 * Takes an absolute number, so setting 7 twice leaves 7, unlike call-next, which advances. 0 is
 * allowed and puts the queue back to before the first patient. For a walk-in number the answer's
 * `peid` is null.
 */
export const hospitalSetQueue = operation({
  id: 'hospitalSetQueue',
  method: 'POST',
  path: '/hospital/v1/queue/set',
  tag: 'hospital',
  summary: 'Sets the number being served at a practice on a day (walk-in numbers included)',
  consumes: 'json',
  signature: true,
  body: Type.Object({
    ...hospitalOfKey,
    ...PracticeDay,
    current_queue: Type.Integer({ minimum: 0, maximum: 100_000 }),
  }),
  answers: { 200: Envelope(QueueState) },
  refusals: [404],
});

/**
 * Narrower than `arrival_source` in AppointmentStage, which also knows 'app': a check-in with the
 * app does not come through the hospital's key. A new place to report at has to be added to both
 * unions.
 */
const ArrivalSource = Type.Union([Type.Literal('counter'), Type.Literal('kiosk')], {
  description: 'where the patient reported',
});

/** One of the two names of an appointment: its id, or the booking code the kiosk scans. */
const AppointmentName = {
  peid: Type.Optional(Type.Integer({ description: 'the appointment' })),
  kode_booking: Type.Optional(
    Type.String({ minLength: 1, maxLength: 20, description: 'the booking code on the pass' }),
  ),
};

/**
 * Each moment is null until its step has happened, so the filled ones show how far the visit has
 * come. Not all get filled: a patient who never came has `no_show_at` but no `arrived_at`.
 * `regpid` is the exception to null, being the text "0" before arrival, which is truthy in
 * JavaScript.
 */
export const AppointmentStage = Type.Object(
  {
    peid: Id,
    kode_booking: Type.String(),
    dsid: Id,
    tgl_janji: Type.String({ description: 'the day of the appointment, YYYY-MM-DD' }),
    urutan: Type.Integer({ description: 'the queue number' }),
    status: Type.String({ description: 'as the app reads it: active, completed, cancelled_*' }),
    regpid: Type.String({
      description: 'the registration id once the patient arrived; "0" before',
    }),
    arrival_source: Nullable(
      Type.Union([Type.Literal('counter'), Type.Literal('kiosk'), Type.Literal('app')], {
        description:
          'where the patient reported: the counter, the kiosk, or checked in with the app',
      }),
    ),
    arrived_at: Moment('arrived'),
    called_at: Moment('first called'),
    in_service_at: Moment('in service'),
    done_at: Moment('done'),
    no_show_at: Moment('marked absent'),
  },
  { title: 'AppointmentStage' },
);

/**
 * Builds the operations that need nothing beyond the appointment's name, so that their body,
 * answer and refusals stay alike. It must be defined above its uses, because the constants below
 * call it while the module loads. Both fields of AppointmentName are optional, so the schema alone
 * does not require that one of them is present.
 */
const stageOperation = (id: string, path: string, summary: string) =>
  operation({
    id,
    method: 'POST',
    path,
    tag: 'hospital',
    summary,
    consumes: 'json',
    signature: true,
    body: Type.Object({ ...hospitalOfKey, ...AppointmentName }),
    answers: { 200: Envelope(AppointmentStage) },
    refusals: [404],
  });

/**
 * Written out rather than built with stageOperation because its body also carries `source` and
 * `regpid`. A hospital without its own registration id must leave `regpid` out: the pattern needs
 * 1 to 40 characters, so "REG/2025-001" passes and "" is refused.
 */
export const hospitalArrived = operation({
  id: 'hospitalArrived',
  method: 'POST',
  path: '/hospital/v1/appointments/arrived',
  tag: 'hospital',
  summary:
    'The patient arrived for an appointment of today, at the counter or the kiosk; the ' +
    'registration id is the hospital’s own, or one the server makes when none is given',
  consumes: 'json',
  signature: true,
  body: Type.Object({
    ...hospitalOfKey,
    ...AppointmentName,
    source: ArrivalSource,
    regpid: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9._/-]{1,40}$' })),
  }),
  answers: { 200: Envelope(AppointmentStage) },
  refusals: [404],
});

/**
 * Comes after hospitalArrived. It can move the queue as well as the appointment: with 5 being
 * served and a patient holding 7, the number becomes 7 without a separate call-next.
 */
export const hospitalInService = stageOperation(
  'hospitalInService',
  '/hospital/v1/appointments/in-service',
  'The arrived patient is being seen; the number being served moves up to theirs',
);

/**
 * Also needs an arrival first. It takes the appointment out of the active ones, so it belongs at
 * the end of the visit.
 */
export const hospitalDone = stageOperation(
  'hospitalDone',
  '/hospital/v1/appointments/done',
  'The arrived patient has been seen: the appointment moves to the history as completed',
);

/**
 * Unlike the two above it does not need an arrival, but it also covers a patient who arrived and
 * left. `arrived_at` and `no_show_at` can therefore both be set on one appointment.
 */
export const hospitalNoShow = stageOperation(
  'hospitalNoShow',
  '/hospital/v1/appointments/no-show',
  'The patient did not come (or left before being seen): the appointment moves to the ' +
    'history as a registration cancelled by the system',
);

/**
 * One record is one weekday of one doctor. The weekday numbers match JavaScript's Date.getDay(),
 * so no shift is needed.
 */
export const PracticeHours = Type.Object(
  {
    dsid: Id,
    doc_id: Id,
    weekday: Type.Integer({ description: '0 Sunday ... 6 Saturday' }),
    start_hour: Type.String(),
    end_hour: Type.String(),
    quota: Type.Integer({ description: 'most appointments per day' }),
  },
  { title: 'PracticeHours' },
);

/**
 * A partial change: {dsid: 12, quota: 0} leaves the hours alone and sets the quota to none. As 0
 * is a real value, code that reads the body must look for a missing field, not a falsy one. The
 * body has no field for the weekday or the doctor.
 */
export const hospitalPracticeHours = operation({
  id: 'hospitalPracticeHours',
  method: 'POST',
  path: '/hospital/v1/practices/hours',
  tag: 'hospital',
  summary: "Changes a practice's hours and quota (each field left out stays as it is)",
  consumes: 'json',
  signature: true,
  body: Type.Object({
    ...hospitalOfKey,
    dsid: Type.Integer({ description: 'the practice' }),
    start_hour: Type.Optional(ClockTime),
    end_hour: Type.Optional(ClockTime),
    quota: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
  }),
  answers: { 200: Envelope(PracticeHours) },
  refusals: [404],
});

/**
 * Times come back in UTC whatever offset was sent: 2025-03-12T08:00:00+07:00 is answered as 01:00
 * UTC of that day. A null `did` widens the leave to the whole hospital; it does not mean that the
 * polyclinic is unknown.
 */
export const DoctorLeave = Type.Object(
  {
    id: Id,
    doc_id: Id,
    rsid: Id,
    did: Nullable(Type.Integer({ description: 'the polyclinic; null: all of the hospital' })),
    starts_at: Type.String({ description: 'ISO 8601, UTC' }),
    ends_at: Type.String({ description: 'ISO 8601, UTC' }),
    replacement_doc_id: Nullable(Type.Integer()),
    reason: Type.String(),
  },
  { title: 'DoctorLeave' },
);

/**
 * `starts_at` and `ends_at` are instants, so a leave can cover part of a day, and the offset is
 * required because a bare local time would be ambiguous between the hospitals' zones. Leaving out
 * `did` or `replacement_doc_id` shows as null in the answer. One request takes a single `did`, so
 * a leave in two polyclinics, but not in all, needs two requests.
 */
export const hospitalAddLeave = operation({
  id: 'hospitalAddLeave',
  method: 'POST',
  path: '/hospital/v1/leaves/add',
  tag: 'hospital',
  summary: "A doctor's leave at the hospital, with a replacement doctor if one is assigned",
  consumes: 'json',
  signature: true,
  body: Type.Object({
    ...hospitalOfKey,
    doc_id: Type.Integer({ description: 'a doctor working at the hospital' }),
    starts_at: Instant,
    ends_at: Instant,
    did: Type.Optional(Type.Integer({ description: 'only this polyclinic' })),
    replacement_doc_id: Type.Optional(Type.Integer({ description: 'a doctor of the group' })),
    reason: Type.Optional(Text(500)),
  }),
  answers: { 200: Envelope(DoctorLeave) },
  refusals: [404],
});

/**
 * The body is the same for leaves and closures apart from the description. The id alone does not
 * say which of the two it names; the route decides that.
 */
const Removal = (description: string) =>
  Type.Object({ ...hospitalOfKey, id: Type.Integer({ description }) });

/**
 * The id is the one hospitalAddLeave answered with. The answer holds the removed leave, which
 * gives a caller what it needs to enter it again after a mistake.
 */
export const hospitalRemoveLeave = operation({
  id: 'hospitalRemoveLeave',
  method: 'POST',
  path: '/hospital/v1/leaves/remove',
  tag: 'hospital',
  summary: 'Removes a leave of one of the hospital’s doctors; answers it as it was',
  consumes: 'json',
  signature: true,
  body: Removal('the leave'),
  answers: { 200: Envelope(DoctorLeave) },
  refusals: [404],
});

/**
 * Calendar days, not instants as in DoctorLeave, so no offset is involved. Both ends count:
 * 2025-03-30 to 2025-04-02 closes four days, and a single day has the same `start` and `end`.
 */
export const HospitalClosure = Type.Object(
  {
    id: Id,
    rsid: Id,
    start: Type.String({ description: 'first closed day, YYYY-MM-DD' }),
    end: Type.String({ description: 'last closed day, YYYY-MM-DD' }),
    reason: Type.String(),
    reason_en: Type.String(),
  },
  { title: 'HospitalClosure' },
);

/**
 * Both reasons may be left out here, but HospitalClosure declares them as plain strings, so a null
 * in the answer would not conform to it.
 */
export const hospitalAddClosure = operation({
  id: 'hospitalAddClosure',
  method: 'POST',
  path: '/hospital/v1/closures/add',
  tag: 'hospital',
  summary: 'Days without online appointments at the hospital, both days included',
  consumes: 'json',
  signature: true,
  body: Type.Object({
    ...hospitalOfKey,
    start: DateText,
    end: DateText,
    reason: Type.Optional(Text(500)),
    reason_en: Type.Optional(Text(500)),
  }),
  answers: { 200: Envelope(HospitalClosure) },
  refusals: [404],
});

/**
 * Takes the closure's id, not its days, so a closure is removed as a whole; to shorten one, remove
 * it and add the shorter range.
 */
export const hospitalRemoveClosure = operation({
  id: 'hospitalRemoveClosure',
  method: 'POST',
  path: '/hospital/v1/closures/remove',
  tag: 'hospital',
  summary: 'Removes a closure of the hospital; answers it as it was',
  consumes: 'json',
  signature: true,
  body: Removal('the closure'),
  answers: { 200: Envelope(HospitalClosure) },
  refusals: [404],
});

/**
 * The patient is named by `peid` or `urid`; the answer gives `urid` either way, so a caller who
 * knew just the appointment learns whom the message is about. `title` and `body` need at least one
 * character, while the English texts may be left out or empty, since Text sets no minimum unless
 * given one.
 */
export const hospitalNotify = operation({
  id: 'hospitalNotify',
  method: 'POST',
  path: '/hospital/v1/notifications',
  tag: 'hospital',
  summary:
    "A message into the inbox of a patient's account: named by an appointment at the " +
    'hospital, or by a patient with a medical record or an appointment there',
  consumes: 'json',
  signature: true,
  body: Type.Object({
    ...hospitalOfKey,
    peid: Type.Optional(Type.Integer({ description: 'an appointment at the hospital' })),
    urid: Type.Optional(Type.Integer({ description: 'a patient (family member) id' })),
    title: Text(200, 1),
    body: Text(4000, 1),
    title_en: Type.Optional(Text(200)),
    body_en: Type.Optional(Text(4000)),
  }),
  answers: {
    200: Envelope(
      Type.Object({
        noid: Type.Integer({ description: 'the inbox entry' }),
        urid: Type.Integer({ description: 'the patient it is about' }),
      }),
    ),
  },
  refusals: [404],
});
