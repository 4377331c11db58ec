// The hospitals, what they offer, their doctors and schedules: public, guests see them too.
import { Type } from '@sinclair/typebox';
import { HospitalOrAll, hospitalFields, Id, Lang } from './fields.ts';
import { Envelope, operation } from './operation.ts';

const HospitalQuery = Type.Object(hospitalFields);

/** `rsid` may be -1: every hospital of the group. */
const AnyHospitalQuery = Type.Object({ groupid: Id, rsid: HospitalOrAll, lang: Lang });

export const Closure = Type.Object({
  start: Type.String({ description: 'first closed day, YYYY-MM-DD' }),
  end: Type.String({ description: 'last closed day, YYYY-MM-DD' }),
  reason: Type.String(),
});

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
});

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

export const Specialisation = Type.Object({ tmid: Id, specialist: Type.String() });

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

export const Polyclinic = Type.Object({ did: Id, specialist: Type.String() });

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
