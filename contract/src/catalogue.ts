// The hospitals, what they offer, their doctors and schedules: public, guests see them too.
import { Type } from '@sinclair/typebox';
import { DateText, HospitalOrAll, hospitalFields, HospitalTimeZone, Id, Lang } from './fields.ts';
import { Envelope, operation } from './operation.ts';

/**
 * For the questions that take the usual hospital fields unchanged; the ones that may span the
 * group use the query below.
 */
const HospitalQuery = Type.Object(hospitalFields);

/** `rsid` may be -1: every hospital of the group. */
const AnyHospitalQuery = Type.Object({ groupid: Id, rsid: HospitalOrAll, lang: Lang });

/**
 * Both ends are closed days: from the 1st to the 3rd is three days, and a closure of one day has
 * the same `start` and `end`. A comparison that leaves out `end` would open the hospital a day
 * early.
 */
export const Closure = Type.Object({
  start: Type.String({ description: 'first closed day, YYYY-MM-DD' }),
  end: Type.String({ description: 'last closed day, YYYY-MM-DD' }),
  reason: Type.String(),
});

/**
 * `close` holds bare calendar days, so "today" has to be worked out in the hospital's `timezone`
 * before comparing; the device's own day may differ.
 */
export const HospitalSummary = Type.Object({
  id: Id,
  lokasi: Type.String({ description: "the hospital's name in the request's language" }),
  lat: Type.Number(),
  lon: Type.Number(),
  appointment: Type.Union([Type.Literal('t'), Type.Literal('f')], {
    description: "'t' when the hospital takes online appointments",
  }),
  alamat: Type.String({ description: 'address' }),
  close: Type.Array(Closure, { description: 'closures still to come' }),
  timezone: HospitalTimeZone,
});

/**
 * A hospital that takes no online appointments is still listed, with `appointment` 'f', so a
 * booking screen has to filter the list itself.
 */
export const getHospitalList = operation({
  id: 'getHospitalList',
  method: 'GET',
  path: '/Api/getRumahSakit',
  tag: 'catalogue',
  summary: "The group's hospitals, whether each takes appointments, and their closures to come",
  querystring: HospitalQuery,
  answers: { 200: Envelope(Type.Array(HospitalSummary)) },
  refusals: [404],
});

/**
 * `hospital_about` is markup and has to be rendered as HTML, not shown as text. An empty `header`
 * is a valid value, which tells the app to use its own picture.
 */
export const HospitalAbout = Type.Object({
  id: Id,
  header: Type.String({ description: "address of the page's picture; '' for the app's own" }),
  hospital_name: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  whatsapp: Type.String(),
  website: Type.String(),
  email: Type.String(),
  hospital_about: Type.String({ description: 'HTML' }),
  lat: Type.Number(),
  lon: Type.Number(),
});

export const getHospitalDetail = operation({
  id: 'getHospitalDetail',
  method: 'GET',
  path: '/Api/getAboutHospital',
  tag: 'catalogue',
  summary: "A hospital's information page",
  querystring: HospitalQuery,
  answers: { 200: Envelope(HospitalAbout) },
  refusals: [404],
});

/**
 * `tmid` numbers specialisations and is what `searchDoctor` filters by. It is not interchangeable
 * with the `did` of a polyclinic, although both records call their name `specialist`.
 */
export const Specialisation = Type.Object({ tmid: Id, specialist: Type.String() });

/**
 * The list is drawn from the doctors, whereas `getPolyclinic` goes by practices, so the two need
 * not match in length or names.
 */
export const getSpecialization = operation({
  id: 'getSpecialization',
  method: 'GET',
  path: '/Api/getSpecialist',
  tag: 'catalogue',
  summary: "The specialisations of a hospital's doctors (rsid -1: of the group)",
  querystring: AnyHospitalQuery,
  answers: { 200: Envelope(Type.Array(Specialisation)) },
  refusals: [404],
});

/**
 * `did` is the number that schedules, bookings and `searchDoctorPoli` use for a polyclinic.
 */
export const Polyclinic = Type.Object({ did: Id, specialist: Type.String() });

/**
 * A polyclinic without a practice at the hospital is left out, so this is not a full list of
 * departments.
 */
export const getPolyclinic = operation({
  id: 'getPolyclinic',
  method: 'GET',
  path: '/Api/getSpecialistFromSchedule',
  tag: 'catalogue',
  summary: 'The polyclinics that have practices at a hospital (rsid -1: in the group)',
  querystring: AnyHospitalQuery,
  answers: { 200: Envelope(Type.Array(Polyclinic)) },
  refusals: [404],
});

/** A yes-or-no of the older answers: 't' or 'f'. */
function flag(description: string) {
  // Builds a new union on each call, so that a field can have its own description without changing
  // that of another. Both words are truthy in JavaScript; compare with 't'.
  return Type.Union([Type.Literal('t'), Type.Literal('f')], { description });
}

/** A calendar day with what it means. */
function day(description: string) {
  // Just the pattern is taken from `DateText`, so the day is checked by the same rule but
  // described in its own words. Another keyword added to `DateText` later would not carry over to
  // these fields.
  return Type.String({ pattern: DateText.pattern, description });
}

/**
 * Used both by the single practice and by the group it is sorted into, so a new kind added here
 * reaches both.
 */
export const ClinicType = Type.Union(
  [Type.Literal('reg'), Type.Literal('vip'), Type.Literal('eksekutif'), Type.Literal('raudhah')],
  { description: 'the kind of clinic the practice is held in' },
);

/** The questions about one doctor's schedule; `date` narrows nothing on the server. */
const ScheduleQuery = Type.Object({
  groupid: Id,
  rsid: HospitalOrAll,
  id: Type.Integer({ description: 'the doctor' }),
  specialization: Type.Optional(
    Type.Integer({ minimum: -1, description: 'the polyclinic (`did`); -1 for all' }),
  ),
  lang: Lang,
  vip: Type.Boolean({ default: false, description: 'only the VIP practices' }),
  date: Type.Optional(day("the day the app looks at; the answer is the doctor's whole schedule")),
});

/** One weekly practice of a doctor at a polyclinic of a hospital. */
export const ScheduleRecord = Type.Object({
  dsid: Type.Integer({ description: 'the practice' }),
  rsid: Id,
  rs_name: Type.String({ description: "the hospital's name" }),
  did: Type.Integer({ description: 'the polyclinic' }),
  poli_name: Type.String(),
  poli_name_normalized: Type.String({ description: 'the same as `poli_name`' }),
  doc_id: Type.Integer({ description: 'the doctor' }),
  weekday: Type.Integer({ minimum: 0, maximum: 6, description: '0 Sunday ... 6 Saturday' }),
  start_hour: Type.String({ description: 'HH:mm' }),
  end_hour: Type.String({ description: 'HH:mm' }),
  type: ClinicType,
  vip: flag("'t' for VIP"),
  dpjp: flag("'t' when the practice takes the national health insurance (BPJS)"),
  quota: Type.Integer({ description: 'patients a day' }),
  timezone: HospitalTimeZone,
});

/**
 * The records inside keep their own `type`, which repeats that of the group, so they can be taken
 * out of it and used as they are.
 */
export const ClinicTypeGroup = Type.Object({
  type: ClinicType,
  schedules: Type.Array(ScheduleRecord),
});

/** A doctor's practices at one hospital, by clinic type in a fixed order. */
export const HospitalScheduleGroup = Type.Object({
  rsid: Id,
  name: Type.String({ description: "the hospital's name" }),
  poli: Type.Array(ClinicTypeGroup),
});

/**
 * Nested as hospital, then clinic type, then practices. A doctor with two 'reg' and one 'vip'
 * practice at one hospital gives one hospital entry, whose 'reg' group holds two records and whose
 * 'vip' group holds one; `getDoctorSchedule` answers the same question with three records in a
 * row.
 */
export const getDoctorScheduleWithTypes = operation({
  id: 'getDoctorScheduleWithTypes',
  method: 'GET',
  path: '/Api/getScheduleWithTypes',
  tag: 'catalogue',
  summary: "A doctor's published practices, by hospital and clinic type",
  querystring: ScheduleQuery,
  answers: { 200: Envelope(Type.Array(HospitalScheduleGroup)) },
  refusals: [404],
});

/**
 * The records are weekly patterns: `weekday` tells the day of the week, and closures or leave are
 * not taken into account. For days that can really be booked use `getDoctorProcessedSchedule`.
 */
export const getDoctorSchedule = operation({
  id: 'getDoctorSchedule',
  method: 'GET',
  path: '/Api/getSchedule',
  tag: 'catalogue',
  summary: "A doctor's published practices as one list",
  querystring: ScheduleQuery,
  answers: { 200: Envelope(Type.Array(ScheduleRecord)) },
  refusals: [404],
});

/**
 * `dates` and `queue` belong together: a day from `dates` is the key under which `queue` is read.
 * The schema does not demand a key for each day, so a reader has to be ready for a missing one.
 * The spread keeps the record in step with `ScheduleRecord`.
 */
export const ProcessedScheduleRecord = Type.Object({
  ...ScheduleRecord.properties,
  dates: Type.Array(DateText, {
    description: 'the days that can be booked, closures and leave left out, in order',
  }),
  queue: Type.Record(Type.String(), Type.Integer(), {
    description: 'by day of `dates`: the queue numbers given out already',
  }),
});

/**
 * Closures and leave are already taken out of `dates`, so a client must not subtract them a second
 * time. It takes the same query as the two plain schedules, and `date` does not shorten the list
 * here either.
 */
export const getDoctorProcessedSchedule = operation({
  id: 'getDoctorProcessedSchedule',
  method: 'GET',
  path: '/Api/getProcessedSchedule',
  tag: 'catalogue',
  summary: "A doctor's published practices with the days that can be booked",
  querystring: ScheduleQuery,
  answers: { 200: Envelope(Type.Array(ProcessedScheduleRecord)) },
  refusals: [404],
});

/**
 * The times carry no offset: they are local to the hospital in `rsid`, and reading them in the
 * device's zone would shift the leave. A `did` of 0 is a real value meaning the whole hospital, so
 * it must not be taken for missing. "No replacement" is told by '' and not by 0, as
 * `did_pengganti` is text.
 */
export const LeaveEntry = Type.Object({
  id: Id,
  rsid: Id,
  start_date: Type.String({ description: 'local date-time, YYYY-MM-DD HH:mm:ss' }),
  end_date: Type.String({ description: 'local date-time, YYYY-MM-DD HH:mm:ss' }),
  did: Type.Integer({ description: 'the polyclinic on leave; 0 for all of the hospital' }),
  did_pengganti: Type.String({ description: "the replacement doctor's id; '' for none" }),
  dokter_pengganti: Type.String({ description: "the replacement doctor's name; '' for none" }),
  keterangan: Type.String({ description: 'the reason' }),
});

/**
 * The doctor's number stands once beside the list, so the entries do not repeat whose leave it is.
 */
export const LeaveInfo = Type.Object({
  global_pid: Type.Integer({ description: 'the doctor' }),
  cuti: Type.Array(LeaveEntry, { description: 'leave not yet over, earliest first' }),
});

export const getDoctorLeaveInfo = operation({
  id: 'getDoctorLeaveInfo',
  method: 'GET',
  path: '/Api/getDetailCutiDokter',
  tag: 'catalogue',
  summary: "A doctor's leave that is not over yet",
  querystring: Type.Object({
    ...hospitalFields,
    global_pid: Type.Integer({ description: 'the doctor' }),
  }),
  answers: { 200: Envelope(LeaveInfo) },
  refusals: [404],
});

/** A practice on a day; `rsid` -1 fits any hospital of the group. */
export const PracticeDayQuery = Type.Object({
  groupid: Id,
  rsid: HospitalOrAll,
  dsid: Type.Integer({ description: 'the practice' }),
  tgl_janji: day('the day'),
});

/**
 * Cancelled bookings keep their number, so `total` is not the count of patients expected: with 12
 * numbers given out and 2 of them cancelled it is 12, and the next booking gets 13. That number is
 * not reserved by asking; another booking may take it first.
 */
export const checkAppointmentQueue = operation({
  id: 'checkAppointmentQueue',
  method: 'GET',
  path: '/ApiV3/get_total_appointment',
  tag: 'catalogue',
  summary: 'The queue numbers given out for a practice on a day, cancelled ones included',
  querystring: PracticeDayQuery,
  answers: {
    200: Envelope(
      Type.Object({
        dsid: Type.Integer({ description: 'the practice' }),
        tgl_janji: Type.String({ description: 'the day, YYYY-MM-DD' }),
        total: Type.Integer({ description: 'the next booking gets this number + 1' }),
      }),
    ),
  },
  refusals: [404],
});

/**
 * `rs_specific_info` is an object keyed by the hospital's id as text, since JSON keys are strings:
 * hospital 3 stands under "3" with `rsid` 3 inside. `is_notshow` is a negative: 'f' means the
 * schedule may be shown. Note that 'f' in `sex` means female, not no, and that the account's
 * record spells the sexes out instead.
 */
export const DoctorRecord = Type.Object({
  id: Id,
  name: Type.String(),
  specialist: Type.String({ description: "the doctor's specialisation" }),
  tmid: Type.Integer({ description: 'the specialisation' }),
  sex: Type.String({ description: "'m' or 'f'" }),
  foto_profile: Type.String({ description: "address of the picture; '' for none" }),
  rs_specific_info: Type.Record(Type.String(), Type.Object({ rsid: Id, rs_name: Type.String() }), {
    description: 'the hospitals where the doctor practises, by their id as text',
  }),
  is_notshow: flag("'t' when the schedule is not shown"),
  txtnotshow: Type.String({ description: "why the schedule is not shown; '' otherwise" }),
});

/**
 * `search` can differ from what was sent: "  ANN " comes back as "ann", so compare it in that
 * form. With a `total` of 45 and a `limit` of 20 the `last_page` is 3, the third page holding the
 * last 5.
 */
export const DoctorSearchMetadata = Type.Object({
  search: Type.String({ description: 'the keyword as searched: trimmed, lower case' }),
  page: Type.Integer(),
  limit: Type.Integer(),
  total: Type.Integer({ description: 'doctors found in all' }),
  last_page: Type.Integer(),
});

/**
 * Written out and not made with `Envelope`, because `metadata` stands beside `data` and `message`
 * at the top level.
 */
const DoctorSearchAnswer = Type.Object({
  data: Type.Array(DoctorRecord),
  message: Type.String(),
  metadata: DoctorSearchMetadata,
});

/**
 * Builds the query of both doctor searches, which differ in the name of one filter. `K` is
 * inferred from the literal passed in, so the static type has `tmid` or `did` but not both.
 */
function doctorSearchQuery<K extends 'tmid' | 'did'>(filter: K, description: string) {
  // Made apart from the object so that the cast below can name its type. -1 is both the default
  // and the lowest value, so a search without the filter covers all.
  const all = Type.Integer({ minimum: -1, default: -1, description });
  // A computed key widens to a plain string index, and the cast to `Record<K, ...>` gives the
  // field its name back; without it, handlers would not see `tmid` or `did` typed. For `time`, 0
  // is the morning, so test for -1 and not for a falsy value. Pages count from 1: page 3 with a
  // limit of 20 starts after 40 doctors. The two upper bounds keep the rows to skip at 99,999 ×
  // 100 = 9,999,900 or fewer.
  return Type.Object({
    groupid: Id,
    rsid: HospitalOrAll,
    ...({ [filter]: all } as Record<K, typeof all>),
    date: Type.Optional(day('practising on that day, not on leave')),
    time: Type.Union([Type.Literal(-1), Type.Literal(0), Type.Literal(1), Type.Literal(2)], {
      default: -1,
      description: 'the start of the practice: -1 any, 0 morning, 1 noon, 2 afternoon',
    }),
    limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
    currentpage: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
    search: Type.String({ maxLength: 100, default: '', description: "part of the doctor's name" }),
    lang: Lang,
  });
}

/**
 * The filter `tmid` takes the ids that `getSpecialization` answers.
 */
export const searchDoctor = operation({
  id: 'searchDoctor',
  method: 'GET',
  path: '/ApiV2/getDoctorSearch2',
  tag: 'catalogue',
  summary: 'A page of the doctors found, by hospital, specialisation, day, time and name',
  querystring: doctorSearchQuery('tmid', 'the specialisation; -1 for all'),
  answers: { 200: DoctorSearchAnswer },
  refusals: [404],
});

/**
 * Here the filter is `did`, with the ids from `getPolyclinic`; the answer has the same shape as
 * that of `searchDoctor`, and its records still carry the specialisation.
 */
export const searchDoctorPoli = operation({
  id: 'searchDoctorPoli',
  method: 'GET',
  path: '/ApiV2/getDoctorSearchPoli',
  tag: 'catalogue',
  summary: 'A page of the doctors found, by hospital, polyclinic, day, time and name',
  querystring: doctorSearchQuery('did', 'the polyclinic; -1 for all'),
  answers: { 200: DoctorSearchAnswer },
  refusals: [404],
});

/**
 * The upper bound is the largest signed 32-bit integer, so a longer number is refused by the
 * schema before it is used as an id. `:id` in the path and the key in `params` have to keep the
 * same name. The body is binary; the string schema merely documents it. A doctor with another
 * picture is a 404 here, so use the address in `foto_profile` instead of building this one.
 */
export const getDoctorPortrait = operation({
  id: 'getDoctorPortrait',
  method: 'GET',
  path: '/content/doctors/:id/portrait.png',
  tag: 'catalogue',
  summary: "A doctor's drawn portrait, for the doctors whose picture it is",
  params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) }),
  answers: { 200: Type.String({ description: 'a PNG picture (image/png)' }) },
  refusals: [404],
});
