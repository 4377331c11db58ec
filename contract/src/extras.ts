// The vaccination tracker (children enrolled, the doses they were given) and the pregnancy
// tracker (pregnancies, weighings, what each week brings, photos). Both need an account; the
// shared guest account keeps nothing.
import { Type } from '@sinclair/typebox';
import { DateText, FilePart, hospitalFields, Id, Lang } from './fields.ts';
import { Envelope, operation } from './operation.ts';

/** Doses of one vaccine are numbered 0 (the optional one) to this. */
export const MAX_DOSE_CYCLE = 18;
/**
 * Inclusive upper bound of both the weight given at registration and each later weighing, as both
 * bodies use Weight.
 */
export const MAX_WEIGHT_KG = 300;
/** Weeks of a pregnancy, counted from 1. */
export const PREGNANCY_WEEKS = 40;

/** An account id the request names; it must be the token's own. */
const Muid = (name = 'muid') =>
  Type.Integer({ minimum: 0, description: `the token's account (\`${name}\`)` });

/** The pregnancy routes take the hospital fields along but do not need them. */
const optionalHospitalFields = {
  groupid: Type.Optional(hospitalFields.groupid),
  rsid: Type.Optional(hospitalFields.rsid),
  lang: Lang,
};

/**
 * The lower bound is exclusive and the upper one inclusive: 0 is refused, 0.5 and 300 pass, 300.1
 * is refused.
 */
const Weight = Type.Number({
  exclusiveMinimum: 0,
  maximum: MAX_WEIGHT_KG,
  description: 'kilograms, decimals allowed',
});

/** Refusals the user can act on come as a 200 whose `data` is the text to show. */
const ShownRefusal = Type.String({ description: 'why it was not done, a text to show' });

// Vaccination

export const Vaccine = Type.Object({
  id: Type.String({ description: "the vaccine's id as text; the app's schedule uses the same" }),
  name_en: Type.String(),
  name: Type.String({ description: "the name in the request's language" }),
});

export const getVaccineList = operation({
  id: 'getVaccineList',
  method: 'GET',
  path: '/Api/getVaccine',
  tag: 'extras',
  summary: 'The vaccines the tracker records doses of',
  querystring: Type.Object(hospitalFields),
  answers: { 200: Envelope(Type.Array(Vaccine)) },
  refusals: [404],
});

/**
 * `muid` is text here but an integer in the requests, so convert one of them before comparing.
 * `miid` names the enrolment itself and is what addVaccinationRecord takes along with the member's
 * `urid`.
 */
export const Enrolment = Type.Object({
  miid: Id,
  urid: Id,
  muid: Type.String({ description: 'the account, as the app knows it' }),
  birthdate: Type.String({ description: "the child's birthdate, YYYY-MM-DD" }),
});

export const getVaccinationList = operation({
  id: 'getVaccinationList',
  method: 'GET',
  path: '/Api/getListImmunization',
  tag: 'extras',
  summary: "The account's members enrolled in the vaccination tracker (none for the guest)",
  querystring: Type.Object({ ...hospitalFields, muid: Muid() }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(Enrolment)) },
  refusals: [403, 404],
});

/**
 * A 200 does not prove that the member was enrolled: `data` is either an array with the new
 * enrolment or a text to show, so a caller has to tell the two apart (Array.isArray does). The
 * birthdate's second branch, a string of length 0, exists because a form sends an empty field as
 * "". So "2020-01-05" and "" pass, while "2020-1-5" matches neither branch.
 */
export const addVaccinationList = operation({
  id: 'addVaccinationList',
  method: 'POST',
  path: '/Api/addListImmunization',
  tag: 'extras',
  summary:
    'Enrols a member in the vaccination tracker; the stored birthdate wins over the sent one',
  body: Type.Object({
    ...hospitalFields,
    muid: Muid(),
    urid: Id,
    birthdate: Type.Optional(
      Type.Union([DateText, Type.String({ maxLength: 0 })], {
        description: 'YYYY-MM-DD, or empty: only used when the member has none stored',
      }),
    ),
  }),
  signedIn: true,
  answers: {
    200: Envelope(
      Type.Union([Type.Array(Enrolment, { description: 'the new enrolment' }), ShownRefusal]),
    ),
  },
  refusals: [403, 404],
});

/**
 * `vaccine_id` comes back as text, like Vaccine's `id`, although addVaccinationRecord takes it as
 * an integer. The date, cycle and funding source are plain types here; their limits are set on the
 * request that records the dose.
 */
export const Dose = Type.Object({
  miid: Id,
  vaccine_id: Type.String(),
  cycle: Type.Integer({ description: 'the dose number; 0 the optional one' }),
  date_vaccine: Type.String({ description: 'YYYY-MM-DD' }),
  funding_source: Type.String({ description: '"p" paid privately, "g" by the government' }),
  hospital: Type.String({ description: 'where it was given' }),
});

/**
 * The body lists `groupid` and `lang` by hand instead of spreading hospitalFields, so it asks for
 * no `rsid`; `hospital` is free text for the place, and the pattern refuses one made of blanks
 * only. `cycle` runs from 0 to MAX_DOSE_CYCLE, both included, which gives 19 possible numbers per
 * vaccine. The answer is the child's whole list of doses, so a client can replace its copy instead
 * of appending to it.
 */
export const addVaccinationRecord = operation({
  id: 'addVaccinationRecord',
  method: 'POST',
  path: '/Api/addImmunizationRecord',
  tag: 'extras',
  summary: "Records a dose (one per child, vaccine and dose number); answers the child's doses",
  body: Type.Object({
    groupid: Id,
    lang: Lang,
    t_muid: Muid('t_muid'),
    muid: Muid(),
    urid: Id,
    miid: Id,
    vaccine_id: Id,
    date_vaccine: DateText,
    funding_source: Type.Union([Type.Literal('p'), Type.Literal('g')]),
    hospital: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
    cycle: Type.Integer({ minimum: 0, maximum: MAX_DOSE_CYCLE }),
  }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(Dose)) },
  refusals: [403, 404],
});

// Pregnancy

export const Pregnancy = Type.Object({
  mpid: Id,
  urid: Id,
  muid: Type.String({ description: 'the account, as the app knows it' }),
  firstday_in_last_periode: Type.String({ description: 'first day of the last period' }),
  due_date: Type.String({ description: '280 days after the last period' }),
  day: Type.Integer({ description: 'days of the pregnancy so far' }),
  week: Type.Integer({ minimum: 1, maximum: PREGNANCY_WEEKS }),
  day_left: Type.Integer({ description: 'days to the due date' }),
});

/**
 * `muid` is required and `t_muid` may be left out, the reverse of PregnancyQuery, which requires
 * `t_muid` and has no `muid`. With the hospital fields optional too, `muid` alone makes a valid
 * query.
 */
export const getPregnancyList = operation({
  id: 'getPregnancyList',
  method: 'GET',
  path: '/Api/getPregnancy',
  tag: 'extras',
  summary: "The account's pregnancies with today's figures (none for the guest)",
  querystring: Type.Object({
    ...optionalHospitalFields,
    t_muid: Type.Optional(Muid('t_muid')),
    muid: Muid(),
  }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(Pregnancy)) },
  refusals: [403],
});

/**
 * The answer has two shapes under status 200: the account's pregnancies, or a text saying why
 * nothing was registered. `name_real` and `birthdate` are accepted only so that a form may send
 * them; the member is named by `urid`. `weight` becomes the start weight that later changes are
 * measured from.
 */
export const addPregnancyList = operation({
  id: 'addPregnancyList',
  method: 'POST',
  path: '/Api/addPregnancy',
  tag: 'extras',
  summary: "Registers a female member's pregnancy; answers the account's pregnancies",
  body: Type.Object({
    ...optionalHospitalFields,
    t_muid: Type.Optional(Muid('t_muid')),
    muid: Muid(),
    urid: Id,
    name_real: Type.Optional(Type.String({ maxLength: 100, description: 'not read' })),
    birthdate: Type.Optional(Type.String({ maxLength: 10, description: 'not read' })),
    first_day: DateText,
    weight: Weight,
  }),
  signedIn: true,
  answers: {
    200: Envelope(Type.Union([Type.Array(Pregnancy), ShownRefusal])),
  },
  refusals: [403, 404],
});

/**
 * The fields that name one pregnancy, kept as a plain map so that both queries and bodies can
 * spread it. A change here reaches the weight, week and photo operations together.
 */
const PregnancyQuery = {
  ...optionalHospitalFields,
  t_muid: Muid('t_muid'),
  mpid: Id,
};

/**
 * `change_weight` has no minimum because it can be negative: with a start weight of 60 and a
 * weighing of 58.5 it is -1.5.
 */
export const Weighing = Type.Object({
  date: Type.String({ description: 'YYYY-MM-DD' }),
  week: Type.Integer({ minimum: 1, maximum: PREGNANCY_WEEKS }),
  weight: Type.Number({ description: 'kilograms' }),
  change_weight: Type.Number({ description: 'kilograms since the start of the pregnancy' }),
});

export const getWeights = operation({
  id: 'getWeights',
  method: 'GET',
  path: '/Api/getPregnancyWeight',
  tag: 'extras',
  summary: "A pregnancy's weighings, oldest first",
  querystring: Type.Object(PregnancyQuery),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(Weighing)) },
  refusals: [403, 404],
});

/**
 * Before the first weighing `current_weight` equals `start_weight`, so a client need not handle a
 * missing value.
 */
export const WeightSummary = Type.Object({
  start_weight: Type.Number({ description: 'kilograms when the pregnancy was registered' }),
  current_weight: Type.Number({ description: 'the latest weighing, or the start weight' }),
  change_weight: Type.Number(),
});

/**
 * The single summary is wrapped in an array, so a client reads element 0 of `data`.
 */
export const getWeightSummary = operation({
  id: 'getWeightSummary',
  method: 'GET',
  path: '/Api/getSummaryPregnancyWeight',
  tag: 'extras',
  summary: "A pregnancy's start and latest weight, in a list of one",
  querystring: Type.Object(PregnancyQuery),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(WeightSummary)) },
  refusals: [403, 404],
});

/**
 * `current_weight` depends on the week asked for, unlike the one in WeightSummary. With weighings
 * in weeks 10 and 20, week 12 shows the weight from week 10, while the summary shows that from
 * week 20.
 */
export const PregnancyWeek = Type.Object({
  week: Type.Integer({ minimum: 1, maximum: PREGNANCY_WEEKS }),
  start_weight: Type.Number(),
  current_weight: Type.Number({ description: 'the latest weighing up to the end of the week' }),
  change_weight: Type.Number(),
  nutrition_title: Type.String(),
  nutrition: Type.String(),
  embryo_growth_title: Type.String(),
  embryo_growth: Type.String(),
  body_changes: Type.String(),
  visit_to_doctor: Type.String(),
});

/**
 * The week comes from `change_week`, which has no default and must be 1 to 40, so any week can be
 * asked for, not just the current one. The two dates are not read; they are capped at 20
 * characters rather than held to DateText, so their format cannot make a request fail.
 */
export const getPregnancyWeek = operation({
  id: 'getPregnancyWeek',
  method: 'GET',
  path: '/Api/getPregnancyToday',
  tag: 'extras',
  summary: 'What one week of a pregnancy brings, with the weight up to its end, in a list of one',
  querystring: Type.Object({
    ...PregnancyQuery,
    firstday_in_last_periode: Type.Optional(
      Type.String({ maxLength: 20, description: 'not read' }),
    ),
    due_date: Type.Optional(Type.String({ maxLength: 20, description: 'not read' })),
    change_week: Type.Integer({ minimum: 1, maximum: PREGNANCY_WEEKS }),
  }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(PregnancyWeek)) },
  refusals: [403, 404],
});

/**
 * The day is the client's `date`, not the time of the request, so a weighing can be entered for
 * another day. The answer is the full list, with each `change_weight` already worked out.
 */
export const addWeight = operation({
  id: 'addWeight',
  method: 'POST',
  path: '/Api/addPregnancyWeight',
  tag: 'extras',
  summary: "Records the day's weight of a pregnancy (one a day); answers its weighings",
  body: Type.Object({
    ...PregnancyQuery,
    date: DateText,
    weight: Weight,
    firstday_in_last_periode: Type.Optional(
      Type.String({ maxLength: 20, description: 'not read' }),
    ),
    due_date: Type.Optional(Type.String({ maxLength: 20, description: 'not read' })),
  }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(Weighing)) },
  refusals: [403, 404],
});

/**
 * Holds no address of the picture, only its id, its pregnancy and the caption. `caption` is
 * required here though optional in the upload, so a photo sent without one still needs a string.
 */
export const PregnancyPhoto = Type.Object({ id: Id, mpid: Id, caption: Type.String() });

/**
 * The picture travels in `file`; the field called `data` is just a text that is not read. The body
 * must stay multipart, since FilePart stands for a part handed over by the upload reader. Unlike
 * the other pregnancy operations this one can also be refused with 503.
 */
export const addPregnancyPhoto = operation({
  id: 'addPregnancyPhoto',
  method: 'POST',
  path: '/Api/takePhoto',
  tag: 'extras',
  summary:
    'Posts a photo of a pregnancy (a JPEG or PNG picture) with a caption; answers its photos',
  consumes: 'multipart',
  body: Type.Object({
    ...PregnancyQuery,
    data: Type.Optional(Type.String({ maxLength: 100, description: "the phone's time; not read" })),
    caption: Type.Optional(Type.String({ maxLength: 255 })),
    file: FilePart,
  }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(PregnancyPhoto)) },
  refusals: [403, 404, 503],
});
