// Booking, the account's appointment lists, cancellation, the check-in status, the queue,
// feedback and the insurer search.
import { Type } from '@sinclair/typebox';
import {
  DateText,
  FilePart,
  hospitalFields,
  HospitalTimeZone,
  Id,
  OptionalText,
  pageFields,
  Text,
} from './fields.ts';
import { Envelope, operation } from './operation.ts';
import { PracticeDayQuery } from './catalogue.ts';

/**
 * Both values are non-empty strings and so truthy in JavaScript: `if (record.is_canceled)` would
 * also hold for 'f'. Compare with 't'.
 */
const TrueOrFalse = Type.Union([Type.Literal('t'), Type.Literal('f')]);

/**
 * The three cancelled words differ in who cancelled, so a test for a cancelled appointment has to
 * cover all three, or use `is_canceled` of the record. The schema does not tie the two fields
 * together; whoever writes a record must keep them in step. A new word has to be added here before
 * a record with it fits.
 */
export const AppointmentStatus = Type.Union(
  [
    Type.Literal('active'),
    Type.Literal('completed'),
    Type.Literal('cancelled_patient'),
    Type.Literal('cancelled_hospital'),
    Type.Literal('cancelled_system'),
  ],
  { description: 'where the appointment stands' },
);

/**
 * An appointment as the app's lists, its detail and its reminders read it. The lists have the
 * database write this record itself; its field list comes from here.
 */
export const AppointmentRecord = Type.Object(
  {
    peid: Id,
    rsid: Id,
    urid: Type.String({ description: "the patient's member id, as text" }),
    dsid: Type.Integer({ description: 'the practice (schedule) booked' }),
    did: Type.Integer({ description: 'the polyclinic' }),
    doc_id: Type.Integer({ description: 'the doctor' }),
    tgl_janji: Type.String({ description: 'the day of the appointment, YYYY-MM-DD' }),
    start_hour: Type.String({ description: "the practice's start, HH:mm" }),
    end_hour: Type.String({ description: "the practice's end, HH:mm" }),
    nama_dokter: Type.String({ description: "the doctor's name" }),
    nama_pasien: Type.String({ description: "the patient's name" }),
    location: Type.String({ description: "the hospital's name in the request's language" }),
    specialist: Type.String({ description: "the doctor's specialisation" }),
    poli_name: Type.String({ description: "the polyclinic's name" }),
    type_asuransi: Type.Integer({
      description: 'the payment type: 1 general, 2 insurance, 3 BPJS, 4 BPJS planned',
    }),
    notes_asuransi: Type.String({ description: 'always ""' }),
    asuransi: Type.String({ description: "'UMUM', 'BPJS', 'ASURANSI' or the insurer's name" }),
    kode_booking: Type.String({ description: 'the booking code shown on the pass' }),
    regpid: Type.String({ description: 'the registration id once checked in; "0" before' }),
    urutan: Type.Integer({ description: 'the queue number' }),
    mrn: Type.String({ description: 'the medical-record number at the hospital; "" when none' }),
    info_lain: Type.String({
      description:
        'JSON text: {"otc_info":{"verified","alasanreject"},"payment_validation"}, the states of the checks',
    }),
    status: AppointmentStatus,
    is_canceled: TrueOrFalse,
    alasan_batal: Type.String({ description: 'the reason given for a cancellation' }),
    notes: Type.String({ description: 'who cancelled, as the history shows it' }),
    timezone: HospitalTimeZone,
  },
  { title: 'AppointmentRecord' },
);

/**
 * `past` picks the list and with it the order and the way an empty result is told: with no active
 * appointment the answer is a refusal, so a client must not show it as a failure. `muid` starts at
 * 0, the number of the shared guest account; -1 is refused by the schema.
 */
export const getAppointment = operation({
  id: 'getAppointment',
  method: 'GET',
  path: '/Api/getAppoinmentPID',
  tag: 'appointments',
  summary:
    'A page of the account\'s appointments: active (soonest first; none is refused with "No Appoinment Found") or past (latest first)',
  querystring: Type.Object({
    ...hospitalFields,
    muid: Type.Integer({ minimum: 0, description: "the account's member id" }),
    past: Type.Boolean({ default: false, description: 'the history instead of the active list' }),
    ...pageFields,
  }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(AppointmentRecord)) },
  refusals: [403, 404],
});

/**
 * Shared by the detail and the check-in status, which ask about the same thing: one appointment at
 * one hospital.
 */
const AppointmentQuery = Type.Object({
  ...hospitalFields,
  peid: Type.Integer({ description: 'the appointment' }),
});

/**
 * It answers the same record as an entry of `getAppointment`, alone and not in a list, so a client
 * can read both with the same code.
 */
export const getAppointmentDetail = operation({
  id: 'getAppointmentDetail',
  method: 'GET',
  path: '/Api/getAppoinmentPEID',
  tag: 'appointments',
  summary: 'One of the account’s appointments',
  querystring: AppointmentQuery,
  signedIn: true,
  answers: { 200: Envelope(AppointmentRecord) },
  refusals: [403, 404],
});

/**
 * Multipart because of the optional files. The other parts arrive as text, so the numbers and
 * `cob` have to be converted before the integer and boolean rules can pass. The hospital fields
 * are listed singly, with just `lang` taken from `hospitalFields`. In `asuransi` BPJS is 3,
 * whereas in the setting `vip_payment` it is 4, because there the values are summed; the two must
 * not be compared directly. The range also lets -1 and 0 through, which the description does not
 * name. The answer gives the queue number twice, as `queue` and `urutan`, and both have to be
 * equal.
 */
export const createAppointment = operation({
  id: 'createAppointment',
  method: 'POST',
  path: '/Registration/doAppointment',
  tag: 'appointments',
  summary: 'Books an appointment at a practice on a day for a member of the family',
  consumes: 'multipart',
  body: Type.Object({
    groupid: Id,
    dsid: Type.Integer({ description: 'the practice (schedule)' }),
    doc_id: Type.Integer({ description: 'the doctor' }),
    did: Type.Integer({ description: 'the polyclinic' }),
    mrid: Type.Optional(Text(50)),
    rsid: Id,
    urid: Type.Integer({ description: "the patient's member id" }),
    date: DateText,
    name: Type.Optional(Text(200)),
    sex: Type.Optional(Text(20)),
    hp: Type.Optional(Text(30)),
    alamat: Type.Optional(Text(500)),
    asuransi: Type.Integer({
      minimum: -1,
      maximum: 4,
      description: 'the payment type: 1 general, 2 insurance, 3 BPJS, 4 BPJS planned',
    }),
    lang: hospitalFields.lang,
    nobpjs: OptionalText(30),
    norujukan: OptionalText(50),
    skd: OptionalText(50),
    cob: Type.Boolean({ default: false, description: 'coordination of benefits' }),
    txt_asuransi: OptionalText(200),
    id_asuransi: OptionalText(50),
    nomor_asuransi: OptionalText(100),
    info: OptionalText(4096),
    insuranceLetter: Type.Optional(FilePart),
    religion: Type.Optional(Text(100)),
    blood_type: Type.Optional(Text(10)),
    occupation: Type.Optional(Text(100)),
    family_member: Type.Optional(Text(200)),
    family_relationship: Type.Optional(Text(100)),
    family_address: Type.Optional(Text(500)),
    family_phone: Type.Optional(Text(30)),
    id_card_image: Type.Optional(FilePart),
    selfie_image: Type.Optional(FilePart),
  }),
  signedIn: true,
  answers: {
    200: Envelope(
      Type.Object({
        ...AppointmentRecord.properties,
        queue: Type.Integer({ description: 'the queue number (as `urutan`)' }),
      }),
    ),
  },
  refusals: [403, 404, 503],
});

/**
 * Both the appointment and its patient are required. The pattern asks for one character that is
 * not a space: "   " is refused, " ill " passes with its spaces. Since the answer is the changed
 * record, a client can replace its copy without asking again. After check-in the cancellation is
 * no longer possible, which `checkAppointmentStatus` tells beforehand.
 */
export const cancelAppointment = operation({
  id: 'cancelAppointment',
  method: 'POST',
  path: '/Registration/doCancelAppointment',
  tag: 'appointments',
  summary: 'Cancels an appointment not checked in yet; answers it as it now stands',
  body: Type.Object({
    ...hospitalFields,
    peid: Type.Integer({ description: 'the appointment' }),
    urid: Type.Integer({ description: "the patient's member id" }),
    reason: Type.String({ minLength: 1, maxLength: 500, pattern: '\\S' }),
  }),
  signedIn: true,
  answers: { 200: Envelope(AppointmentRecord) },
  refusals: [403, 404],
});

/**
 * `status` here is the yes-or-no of the check-in, not an `AppointmentStatus`, though the records
 * elsewhere use the same field name. The two fields go together: 'f' comes with a `regpid` of "0",
 * 't' with the registration id. "0" is a text and therefore truthy, so test `status` and not
 * `regpid`.
 */
export const checkAppointmentStatus = operation({
  id: 'checkAppointmentStatus',
  method: 'GET',
  path: '/ApiV2/cekAppointment',
  tag: 'appointments',
  summary: 'Whether the patient has checked in for the appointment',
  querystring: AppointmentQuery,
  signedIn: true,
  answers: {
    200: Envelope(
      Type.Object({
        peid: Id,
        status: Type.Union([Type.Literal('t'), Type.Literal('f')], {
          description: "'t' once checked in; 'f' before (cancelling is still allowed)",
        }),
        regpid: Type.String({ description: 'the registration id once checked in; "0" before' }),
      }),
    ),
  },
  refusals: [403, 404],
});

/**
 * This tells how far the practice has come, while `checkAppointmentQueue`, with the same query,
 * tells how many numbers are given out. With a `current_queue` of 7, the patient whose `urutan` is
 * 12 has the numbers 8 to 11 still ahead. It needs no sign-in, as the answer names no patient.
 */
export const getCurrentQueue = operation({
  id: 'getCurrentQueue',
  method: 'GET',
  path: '/ApiV3/get_current_queue',
  tag: 'appointments',
  summary: 'The queue number a practice has reached on a day',
  querystring: PracticeDayQuery,
  answers: {
    200: Envelope(
      Type.Object({
        dsid: Id,
        tgl_janji: Type.String({ description: 'the day, YYYY-MM-DD' }),
        current_queue: Type.Integer({ description: 'the number being served; 0 before the first' }),
      }),
    ),
  },
  refusals: [404],
});

/**
 * The id is text here, unlike the numeric `Id` used by the other records, and both feedback
 * operations answer with it.
 */
const FeedbackReceipt = Envelope(
  Type.Object({ id: Type.String({ description: 'the id under which it is kept' }) }),
);

/**
 * A plain object and not a schema, so that it can be spread into both bodies below. `muid` is text
 * of 1 to 20 characters here, while `getAppointment` takes it as an integer. An empty `message`
 * passes, so a rating can be sent without words.
 */
const feedbackFields = {
  ...hospitalFields,
  muid: Type.String({ minLength: 1, maxLength: 20, description: "the account's member id" }),
  // Longer texts are accepted and cut to the stored length; this only bounds the request.
  message: Type.String({ maxLength: 4000 }),
};

/**
 * Ratings are whole: 1 and 5 pass, while 0, 6 and 4.5 are refused.
 */
export const sendFeedback = operation({
  id: 'sendFeedback',
  method: 'POST',
  path: '/Feedback/rating',
  tag: 'appointments',
  summary: 'A rating of the app with a message',
  body: Type.Object({ ...feedbackFields, rating: Type.Integer({ minimum: 1, maximum: 5 }) }),
  signedIn: true,
  answers: { 200: FeedbackReceipt },
  refusals: [403, 429],
});

/**
 * It adds `peid` to the common fields where `sendFeedback` adds `rating`. As it refers to an
 * appointment, it can also be refused with 404, which a rating of the app does not list.
 */
export const reportAppointment = operation({
  id: 'reportAppointment',
  method: 'POST',
  path: '/Feedback/reportAppointment',
  tag: 'appointments',
  summary: 'A complaint about one of the account’s appointments',
  body: Type.Object({ ...feedbackFields, peid: Type.Integer({ description: 'the appointment' }) }),
  signedIn: true,
  answers: { 200: FeedbackReceipt },
  refusals: [403, 404, 429],
});

/**
 * A short text is not an error: "as" passes the schema and gets a 200 with an empty list, so the
 * app may search while the person is still typing. More than 100 characters are refused. Mind the
 * field name: `asuransi` is the searched text in the query and the insurer's name in the answer,
 * but the payment type in `createAppointment`.
 */
export const searchInsurance = operation({
  id: 'searchInsurance',
  method: 'GET',
  path: '/ApiV3/search_asuransi',
  tag: 'appointments',
  summary: "The group's insurers whose name holds the text (texts under 3 characters find none)",
  querystring: Type.Object({
    ...hospitalFields,
    asuransi: Type.String({ maxLength: 100, description: 'the text searched for' }),
  }),
  answers: {
    200: Envelope(
      Type.Array(
        Type.Object({ id: Id, asuransi: Type.String({ description: "the insurer's name" }) }),
      ),
    ),
  },
  refusals: [404],
});
