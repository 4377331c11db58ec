// A member's records at the hospitals: visits with their bills and prescriptions, and the lab
// and radiology results. Patient data: the guest account reads none.
import { Type } from '@sinclair/typebox';
import { DateText, hospitalFields, Id, Lang, pageFields } from './fields.ts';
import { Envelope, operation } from './operation.ts';

/**
 * A filter for requests only. An order itself is `lab` or `rad`, so `LabOrder` declares its own
 * union without `all`.
 */
const ResultKindOrAll = Type.Union([Type.Literal('all'), Type.Literal('lab'), Type.Literal('rad')]);

/**
 * The `regpid` of a row leads on to `billing` and `prescription`, which take it in their query.
 * `dokter` may be null but not absent: the key is required, and an answer without it fails the
 * schema.
 */
export const VisitSummary = Type.Object({
  regpid: Type.String({ description: 'the visit (registration), as text' }),
  rsid: Type.Integer({ description: 'the hospital of the visit' }),
  rs: Type.String({ description: "the hospital's name" }),
  tgl_janji: Type.String({ description: 'the day of the visit, YYYY-MM-DD' }),
  dokter: Type.Union([Type.String(), Type.Null()], {
    description: "the doctor's name; null when the visit had none",
  }),
  poli: Type.String({ description: 'the polyclinic' }),
});

/**
 * The `data` is a list, so `operation` leaves the schema as declared and no renewed token can
 * travel in this answer, signed in or not. The same holds for the other lists of records below.
 */
export const getMedicalHistory = operation({
  id: 'getMedicalHistory',
  method: 'GET',
  path: '/ApiV2/pastVisit',
  tag: 'records',
  summary: "A member's visits, newest first",
  querystring: Type.Object({ ...hospitalFields, urid: Id, ...pageFields }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(VisitSummary)) },
  refusals: [403, 404],
});

/**
 * Payments and items are maps with open keys, so a new way of payment needs no change here. A key
 * holds one value, so amounts under the same name have to be combined before they are sent.
 * `sub_amount` already has the discount taken off: an item of 100000 with a `sub_discount` of
 * 10000 shows 90000, and subtracting again would count it twice.
 */
export const Bill = Type.Object({
  bpid: Type.String({ description: 'the bill, as text' }),
  poliklinik: Type.String({ description: 'the department that billed' }),
  reg_date: Type.String({ description: 'the day of the visit' }),
  total_bill: Type.Number({ description: 'rupiah' }),
  total_discount: Type.Number({ description: 'rupiah' }),
  total_payment: Type.Number({ description: 'rupiah' }),
  payment_detail: Type.Record(Type.String(), Type.Number(), {
    description: 'rupiah paid, by way of payment',
  }),
  bill_detail: Type.Record(
    Type.String(),
    Type.Object({
      sub_discount: Type.Number({ description: 'rupiah' }),
      sub_amount: Type.Number({ description: 'rupiah after the discount' }),
    }),
    { description: 'by item' },
  ),
});

/**
 * Has no page fields, unlike the query of `prescription`, which is why that one is written out
 * separately.
 */
const VisitQuery = Type.Object({ ...hospitalFields, regpid: Id });

/**
 * An array because one visit may have several bills, each with its own totals.
 */
export const billing = operation({
  id: 'billing',
  method: 'GET',
  path: '/ApiV3/bill_patient',
  tag: 'records',
  summary: 'The bills of a visit, their items and payments',
  querystring: VisitQuery,
  signedIn: true,
  answers: { 200: Envelope(Type.Array(Bill)) },
  refusals: [403, 404],
});

/**
 * Only the heading of a dispensing. Its `dhid` is what `prescriptionDetail` takes to fetch the
 * drugs.
 */
export const Dispensing = Type.Object({
  dhid: Type.String({ description: 'the dispensing, as text' }),
  regpid: Type.String({ description: 'its visit, as text' }),
  tgl: Type.String({ description: 'when it was dispensed, an ISO 8601 instant' }),
});

/**
 * Second step from a visit to its drugs: `regpid` goes in, and each row gives a `dhid` to ask the
 * lines with.
 */
export const prescription = operation({
  id: 'prescription',
  method: 'GET',
  path: '/ApiV3/drug_history',
  tag: 'records',
  summary: 'The dispensings of a visit',
  querystring: Type.Object({ ...hospitalFields, regpid: Id, ...pageFields }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(Dispensing)) },
  refusals: [403, 404],
});

/**
 * `banyak` is text, so it is for showing and not for arithmetic. Both directions are required keys
 * that may be null.
 */
export const DispensedLine = Type.Object({
  nama_brg: Type.String({ description: 'the drug' }),
  banyak: Type.String({ description: 'the quantity, as dispensed' }),
  signa: Type.Union([Type.String(), Type.Null()], { description: 'how to take it' }),
  signa_tambahan: Type.Union([Type.String(), Type.Null()], { description: 'further directions' }),
});

/**
 * Written without `Envelope` because the lines sit in `detail`, beside `data`. As `data` is still
 * an object, `operation` adds the optional `token` next to `dhid`; its rebuild copies the other
 * top-level properties, so `detail` and `message` stay in the schema.
 */
export const prescriptionDetail = operation({
  id: 'prescriptionDetail',
  method: 'GET',
  path: '/ApiV3/drug_history_detail',
  tag: 'records',
  summary: 'The lines of one dispensing',
  querystring: Type.Object({ ...hospitalFields, dhid: Id }),
  signedIn: true,
  answers: {
    200: Type.Object({
      data: Type.Object({ dhid: Type.String({ description: 'the dispensing, as text' }) }),
      message: Type.String(),
      detail: Type.Array(DispensedLine, {
        description: 'beside the envelope, as the app reads it',
      }),
    }),
  },
  refusals: [403, 404],
});

/**
 * `id_order` is passed on as `orderid` to `getLabResultSource`. `tgl_selesai` is a required string
 * with no null form, also while the order is in progress.
 */
export const LabOrder = Type.Object({
  id_order: Type.String({ description: 'the order, as text' }),
  jenis: Type.Union([Type.Literal('lab'), Type.Literal('rad')], {
    description: 'laboratory or radiology',
  }),
  tgl_order: Type.String({ description: 'the day it was ordered' }),
  tgl_selesai: Type.String({ description: "the day the result was ready; '' while in progress" }),
  dept: Type.String(),
  pemeriksaan: Type.String({ description: 'the examination' }),
  catatan_order: Type.String({ description: "the order's note" }),
});

/**
 * A POST that sets no `consumes`, so its body is a form. `page` and `limit` have defaults but are
 * not optional in the static type, so typed callers still pass them. A `limit` of 100 is accepted
 * and 101 is refused.
 */
export const getLabRadList = operation({
  id: 'getLabRadList',
  method: 'POST',
  path: '/ApiV4/getLabRad',
  tag: 'records',
  summary: "The lab and radiology orders of a member's medical record at a hospital",
  body: Type.Object({
    jenis: ResultKindOrAll,
    page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
    rsid: Id,
    no_rm: Type.String({
      minLength: 1,
      maxLength: 50,
      description: "the hospital's patient id of a verified member",
    }),
    birthdate: Type.Optional(Type.String({ maxLength: 20, description: 'sent, not looked at' })),
    limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
    lang: Lang,
  }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(LabOrder)) },
  refusals: [403, 404],
});

/**
 * The answer is the document itself, without an envelope, so it has neither a `message` nor room
 * for a renewed token. For a birthdate of 5 March 1990 the password is 05031990: day first, with
 * leading zeros. `birthdate` in the query does not affect this, as it is not looked at.
 */
export const getLabResultSource = operation({
  id: 'getLabResultSource',
  method: 'GET',
  path: '/ApiV4/getLabRadDetail',
  tag: 'records',
  summary: 'The result document of a completed order: a PDF that opens with the birthdate',
  querystring: Type.Object({
    jenis: Type.Optional(ResultKindOrAll),
    rsid: Id,
    no_rm: Type.Optional(
      Type.String({ maxLength: 50, description: 'part of the address; not looked at' }),
    ),
    birthdate: Type.Optional(
      Type.Union([DateText, Type.String({ maxLength: 20 })], { description: 'not looked at' }),
    ),
    orderid: Id,
    reload: Type.Boolean({ default: false }),
    lang: Lang,
  }),
  signedIn: true,
  answers: {
    200: Type.String({
      description: 'the result document (application/pdf), its password the birthdate as ddmmyyyy',
    }),
  },
  refusals: [403, 404, 409],
});
