/*
 * Registers four GET routes that describe a group's hospitals and the specialties offered there.
 * Each handler takes groupid and rsid from the validated query, awaits a hospital guard before it
 * reads the catalogue, and renames database columns to the fields of the answer. The request's
 * language picks one of two paired columns, such as name or name_en. No state is held here:
 * database, clock and public address come from the app instance.
 */
import type { FastifyInstance } from 'fastify';
import {
  closuresFrom,
  findHospital,
  listHospitals,
  listPolyclinics,
  listSpecialisations,
} from '../db/catalog.js';
import { pictureAddress } from '../domain/content.js';
import { localDate } from '../domain/dates.js';
import { hospitalOrAllField, requireHospitalOrAll } from '../http/bookingHttp.js';
import { ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { requestLang } from '../http/lang.js';
import { hospitalFields, idField, langField } from '../http/schemas.js';

interface HospitalQuery {
  groupid: number;
  rsid: number;
  lang?: string;
}

const hospitalQuery = {
  type: 'object',
  required: ['groupid', 'rsid'],
  properties: hospitalFields,
} as const;

/**
 * Differs from hospitalQuery in rsid, which may also stand for all hospitals. A route with this
 * schema needs requireHospitalOrAll as its guard, since requireHospital is paired with the
 * single-hospital field.
 */
const anyHospitalQuery = {
  type: 'object',
  required: ['groupid', 'rsid'],
  properties: { groupid: idField, rsid: hospitalOrAllField, lang: langField },
} as const;

// The catalogue is public: a guest may see the hospitals and what they offer.
export function hospitalRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: HospitalQuery }>(
    '/Api/getRumahSakit',
    { schema: { querystring: hospitalQuery } },
    async (request) => {
      const { groupid, rsid } = request.query;
      // Here rsid is only checked. The list below is queried by groupid alone, so two hospitals of
      // one group lead to the same answer.
      await requireHospital(request, groupid, rsid);
      const en = requestLang(request) === 'en';
      const hospitals = await listHospitals(app.db, groupid);
      // One query fetches the closures of all listed hospitals, counted from the local date of the
      // app's clock. They are dealt out by hospital_id below, and a hospital without closures gets
      // an empty close list.
      const closures = await closuresFrom(
        app.db,
        hospitals.map((h) => h.id),
        localDate(app.config.now()),
      );
      return ok(
        hospitals.map((hospital) => ({
          id: hospital.id,
          lokasi: en ? hospital.name_en : hospital.name,
          lat: hospital.latitude,
          lon: hospital.longitude,
          appointment: hospital.allow_appointment === 1 ? 't' : 'f',
          alamat: hospital.address,
          close: closures
            .filter((closure) => closure.hospital_id === hospital.id)
            .map((closure) => ({
              start: closure.start_date,
              end: closure.end_date,
              reason: en ? closure.reason_en : closure.reason,
            })),
        })),
      );
    },
  );

  app.get<{ Querystring: HospitalQuery }>(
    '/Api/getAboutHospital',
    { schema: { querystring: hospitalQuery } },
    async (request) => {
      const { groupid, rsid } = request.query;
      await requireHospital(request, groupid, rsid);
      const hospital = await findHospital(app.db, groupid, rsid);
      // The guard and findHospital are separate lookups, so the row can disappear in between. The
      // check also narrows the type for the fields read below.
      if (!hospital) throw new Error('hospital vanished after its check');
      const en = requestLang(request) === 'en';
      return ok({
        id: hospital.id,
        header: pictureAddress(app.config.publicUrl, hospital.header_url),
        hospital_name: en ? hospital.name_en : hospital.name,
        address: hospital.address,
        phone: hospital.phone,
        whatsapp: hospital.whatsapp,
        website: hospital.website,
        email: hospital.email,
        hospital_about: en ? hospital.about_en : hospital.about_id,
        lat: hospital.latitude,
        lon: hospital.longitude,
      });
    },
  );

  app.get<{ Querystring: HospitalQuery }>(
    '/Api/getSpecialist',
    { schema: { querystring: anyHospitalQuery } },
    async (request) => {
      const { groupid, rsid } = request.query;
      const hospitalId = await requireHospitalOrAll(request, groupid, rsid);
      const en = requestLang(request) === 'en';
      // Takes the guard's result rather than rsid, because the raw value may mean "all".
      const rows = await listSpecialisations(app.db, groupid, hospitalId);
      return ok(rows.map((row) => ({ tmid: row.id, specialist: en ? row.name_en : row.name })));
    },
  );

  app.get<{ Querystring: HospitalQuery }>(
    '/Api/getSpecialistFromSchedule',
    { schema: { querystring: anyHospitalQuery } },
    async (request) => {
      const { groupid, rsid } = request.query;
      const hospitalId = await requireHospitalOrAll(request, groupid, rsid);
      const en = requestLang(request) === 'en';
      const rows = await listPolyclinics(app.db, groupid, hospitalId);
      // These ids come from listPolyclinics and go out as did, whereas getSpecialist sends
      // listSpecialisations ids as tmid. Both label the text specialist, but the ids are not
      // interchangeable.
      return ok(rows.map((row) => ({ did: row.id, specialist: en ? row.name_en : row.name })));
    },
  );
}
