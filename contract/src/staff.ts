// The counter's queue page and the waiting-room board (/staff, /board/<hospital>). A staff
// member signs in with the account the hospital made for them; the session is an httpOnly
// cookie, and every change is a JSON request with a request id of its own, so that a click
// sent twice acts once. The changes go through the same rules as the hospital's own systems.
import { Type } from '@sinclair/typebox';
import { Id, Text } from './fields.ts';
import { AppointmentStage, QueueState } from './hospital.ts';
import { Envelope, operation } from './operation.ts';

/** A new id per click (a UUID); the same id with the same request answers the first answer. */
const RequestId = Type.String({
  pattern: '^[A-Za-z0-9._:-]{8,128}$',
  description: 'a new id per action (a UUID); sent again, the first answer comes again',
});

/**
 * Answered by both sign-in and `staffSessionInfo`, so the page can fill its heading the same way
 * after a sign-in and after a reload. The cookie that carries the session is not among the fields.
 */
export const StaffSession = Type.Object(
  {
    username: Type.String(),
    name: Type.String({ description: "the staff member's name as the page greets them" }),
    rsid: Id,
    hospital: Type.String({ description: "the hospital's name" }),
    hospital_en: Type.String(),
    expires_at: Type.String({ description: 'when the session ends (ISO 8601, UTC)' }),
  },
  { title: 'StaffSession' },
);

/**
 * Does not set `staffSession`, as there is no cookie yet; that is why 401 and 403 are listed by
 * hand. `consumes` has to be given, because a POST without it is declared as a form.
 */
export const staffSignIn = operation({
  id: 'staffSignIn',
  method: 'POST',
  path: '/staff/api/sign-in',
  tag: 'staff',
  summary:
    'Signs a staff member in; the answer sets the session cookie (httpOnly, SameSite=Strict). ' +
    'Failed attempts are limited as the patients’ sign-ins are',
  consumes: 'json',
  body: Type.Object({
    username: Text(64, 1),
    password: Text(200, 1),
  }),
  answers: { 200: Envelope(StaffSession) },
  refusals: [401, 403, 429],
});

/**
 * Also leaves `staffSession` unset, so 401 is not among its declared answers, unlike the
 * operations that need a live session. The body is an empty JSON object.
 */
export const staffSignOut = operation({
  id: 'staffSignOut',
  method: 'POST',
  path: '/staff/api/sign-out',
  tag: 'staff',
  summary: 'Ends the session of the cookie it is sent with and clears the cookie',
  consumes: 'json',
  body: Type.Object({}),
  answers: { 200: Envelope(Type.Null()) },
  refusals: [403],
});

/**
 * Lists no refusals of its own: `staffSession` brings in 401 and 403, and 400 and 500 are added to
 * every operation.
 */
export const staffSessionInfo = operation({
  id: 'staffSessionInfo',
  method: 'GET',
  path: '/staff/api/session',
  tag: 'staff',
  summary: 'Who is signed in, at which hospital; 401 without a live session',
  staffSession: true,
  answers: { 200: Envelope(StaffSession) },
});

/** Where an appointment of the day stands at the counter. */
export const DeskStatus = Type.Union(
  [
    Type.Literal('waiting'),
    Type.Literal('arrived'),
    Type.Literal('in_service'),
    Type.Literal('done'),
    Type.Literal('no_show'),
    Type.Literal('cancelled'),
  ],
  { description: 'waiting (booked, not yet at the counter), arrived, in_service, done, no_show' },
);

/**
 * `called` is kept apart from `status` because calling a number does not say whether the patient
 * has come: a row can be `waiting` and called, or `arrived` and not yet called.
 */
export const DeskAppointment = Type.Object(
  {
    peid: Id,
    urutan: Type.Integer({ description: 'the queue number' }),
    kode_booking: Type.String(),
    patient_name: Type.String(),
    status: DeskStatus,
    called: Type.Boolean({ description: 'the number has been called' }),
  },
  { title: 'DeskAppointment' },
);

/**
 * Has no count for `cancelled`, so the sum can be less than the number of appointments: 12 rows
 * with 2 cancelled add up to 10. The keys are written by hand and do not follow `DeskStatus` when
 * it changes.
 */
const StatusCounts = Type.Object({
  waiting: Type.Integer(),
  arrived: Type.Integer(),
  in_service: Type.Integer(),
  done: Type.Integer(),
  no_show: Type.Integer(),
});

/**
 * Carries patients' names through `appointments`, so it belongs only in answers that need a staff
 * session. The public board has `BoardPractice` instead.
 */
export const DeskPractice = Type.Object(
  {
    dsid: Id,
    doctor: Type.String(),
    polyclinic: Type.String(),
    polyclinic_en: Type.String(),
    start_hour: Type.String(),
    end_hour: Type.String(),
    current_queue: Type.Integer({ description: 'the number being served; 0 before the first' }),
    counts: StatusCounts,
    appointments: Type.Array(DeskAppointment, { description: 'by queue number' }),
  },
  { title: 'DeskPractice' },
);

/**
 * The date is sent because the hospital's day may differ from the UTC day: at seven hours ahead,
 * 06:00 on 2 May is still 23:00 on 1 May in UTC.
 */
export const staffToday = operation({
  id: 'staffToday',
  method: 'GET',
  path: '/staff/api/today',
  tag: 'staff',
  summary:
    "Today's practices of the staff member's hospital with their queues: the number being " +
    'served, the counts and the appointments with the patients’ names',
  staffSession: true,
  answers: {
    200: Envelope(
      Type.Object({
        date: Type.String({ description: "the hospital's day, YYYY-MM-DD" }),
        practices: Type.Array(DeskPractice),
      }),
    ),
  },
});

/**
 * The caller names the practice, not the number; the server picks it. A resend must keep its
 * `request_id`: if a call moved the queue from 7 to 8, the same id answers 8 again, while a new id
 * would call the next patient.
 */
export const staffCallNext = operation({
  id: 'staffCallNext',
  method: 'POST',
  path: '/staff/api/queue/call-next',
  tag: 'staff',
  summary: "Calls the next number still waiting at one of today's practices; 409 when nobody is",
  consumes: 'json',
  staffSession: true,
  body: Type.Object({ dsid: Id, request_id: RequestId }),
  answers: { 200: Envelope(QueueState) },
  refusals: [404, 409],
});

/**
 * Keeps the four stage changes alike in body, answer and refusals, so a change here reaches all of
 * them. It must stay above its uses, since they call it while the module loads. `operations`
 * gathers exported declarations, so each result needs an export of its own to be listed.
 */
const staffStage = (id: string, path: string, summary: string) =>
  operation({
    id,
    method: 'POST',
    path,
    tag: 'staff',
    summary,
    consumes: 'json',
    staffSession: true,
    body: Type.Object({ peid: Id, request_id: RequestId }),
    answers: { 200: Envelope(AppointmentStage) },
    refusals: [404, 409],
  });

/**
 * Comes before the next two stages, which both speak of an arrived patient.
 */
export const staffArrived = staffStage(
  'staffArrived',
  '/staff/api/appointments/arrived',
  'The patient reported at the counter for an appointment of today',
);
/**
 * Unlike the other stages, this also moves the queue: with 5 being served, taking number 7 into
 * service makes it 7.
 */
export const staffInService = staffStage(
  'staffInService',
  '/staff/api/appointments/in-service',
  'The arrived patient is being seen; the number being served moves up to theirs',
);
/**
 * Its summary asks for an arrived patient and says nothing of the number being served.
 */
export const staffDone = staffStage(
  'staffDone',
  '/staff/api/appointments/done',
  'The arrived patient has been seen',
);
/**
 * Takes the same body as the others, so the appointment is named by `peid` and not by queue
 * number.
 */
export const staffNoShow = staffStage(
  'staffNoShow',
  '/staff/api/appointments/no-show',
  'The patient did not come',
);

/**
 * Anyone can read what is declared here, because `staffBoard` needs no session. Keep patient
 * fields out of it, even where `DeskPractice` has them.
 */
export const BoardPractice = Type.Object(
  {
    dsid: Id,
    doctor: Type.String(),
    polyclinic: Type.String(),
    polyclinic_en: Type.String(),
    current_queue: Type.Integer({ description: 'the number being served; 0 before the first' }),
  },
  { title: 'BoardPractice' },
);

/**
 * The key in `params` must match `:rsid` in the path. Without `signedIn` or `staffSession`, no 401
 * or 403 is declared. `utc_offset_minutes` lets a screen show the hospital's time whatever its own
 * zone: seven hours ahead of UTC is 420.
 */
export const staffBoard = operation({
  id: 'staffBoard',
  method: 'GET',
  path: '/staff/api/board/:rsid',
  tag: 'staff',
  summary:
    "The waiting room's board: each of today's practices and the number it serves, no patient " +
    'data. Public; polled every second with If-None-Match (304 while nothing changed)',
  params: Type.Object({ rsid: Type.Integer({ minimum: 1 }) }),
  answers: {
    200: Envelope(
      Type.Object({
        rsid: Id,
        hospital: Type.String(),
        hospital_en: Type.String(),
        date: Type.String({ description: "the hospital's day, YYYY-MM-DD" }),
        utc_offset_minutes: Type.Integer({ description: "the hospital's clock, ahead of UTC" }),
        practices: Type.Array(BoardPractice),
      }),
    ),
    304: Type.Null({ description: 'Unchanged since the ETag sent in If-None-Match' }),
  },
  refusals: [404],
});
