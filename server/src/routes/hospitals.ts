/*
 * Answers the catalogue's four read requests: the hospitals of a group, one hospital's page, and
 * the specialisations and polyclinics on offer. Each handler takes the group from the checked
 * query, reads rows through the catalogue functions and maps them to the field names the contract
 * uses, choosing the Indonesian or English column by the request's language. Nothing is written,
 * and no state is kept between requests.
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
import { DEFAULT_HOSPITAL_ZONE, hospitalDay, hospitalZone } from '../domain/dates.js';
import { ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute } from '../http/route.js';
import {
  getHospitalDetail,
  getHospitalList,
  getPolyclinic,
  getSpecialization,
} from '@pulsana/contract';

// The catalogue is public: a guest may see the hospitals and what they offer.
export function hospitalRoutes(app: FastifyInstance): void {
  // The rsid is only checked, not used as a filter: the answer holds every hospital that
  // listHospitals gives for the group.
  declareRoute(app, getHospitalList, { hospital: 'check' }, async (request) => {
    const { groupid } = request.query;
    const en = requestLang(request) === 'en';
    const hospitals = await listHospitals(app.db, groupid);
    // Read once, so that all hospitals are judged at the same instant even if midnight passes
    // while the rows are read.
    const now = app.config.now();
    // Asia/Jakarta's day is never later than another zone's: each hospital then keeps those
    // closures that have not ended by its own day.
    const closures = await closuresFrom(
      app.db,
      hospitals.map((h) => h.id),
      hospitalDay(now, DEFAULT_HOSPITAL_ZONE),
    );
    return ok(
      hospitals.map((hospital) => {
        const timezone = hospitalZone(hospital.timezone);
        // At 16:30 UTC on 21 March it is 23:30 that day in Jakarta but 00:30 on the 22nd in
        // Makassar. A closure ending on the 21st is then kept for a Jakarta hospital and dropped
        // for one in Makassar.
        const today = hospitalDay(now, timezone);
        return {
          id: hospital.id,
          lokasi: en ? hospital.name_en : hospital.name,
          lat: hospital.latitude,
          lon: hospital.longitude,
          appointment: hospital.allow_appointment === 1 ? 't' : 'f',
          alamat: hospital.address,
          close: closures
            .filter((closure) => closure.hospital_id === hospital.id && closure.end_date >= today)
            .map((closure) => ({
              start: closure.start_date,
              end: closure.end_date,
              reason: en ? closure.reason_en : closure.reason,
            })),
          timezone,
        };
      }),
    );
  });

  declareRoute(app, getHospitalDetail, { hospital: 'check' }, async (request) => {
    const { groupid, rsid } = request.query;
    const hospital = await findHospital(app.db, groupid, rsid);
    // The route's check and this lookup are separate reads, so the row can be gone in between. The
    // throw also tells the compiler that hospital is set from here on.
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
  });

  declareRoute(app, getSpecialization, { hospital: 'orAll' }, async (request) => {
    const { groupid, rsid } = request.query;
    // On the wire -1 stands for all hospitals of the group; the query functions take null for
    // that.
    const hospitalId = rsid === -1 ? null : rsid;
    const en = requestLang(request) === 'en';
    const rows = await listSpecialisations(app.db, groupid, hospitalId);
    return ok(rows.map((row) => ({ tmid: row.id, specialist: en ? row.name_en : row.name })));
  });

  declareRoute(app, getPolyclinic, { hospital: 'orAll' }, async (request) => {
    const { groupid, rsid } = request.query;
    const hospitalId = rsid === -1 ? null : rsid;
    const en = requestLang(request) === 'en';
    const rows = await listPolyclinics(app.db, groupid, hospitalId);
    // Here did is the polyclinic's own id, not the tmid of its specialisation, so the two must not
    // be mixed.
    return ok(rows.map((row) => ({ did: row.id, specialist: en ? row.name_en : row.name })));
  });
}
