/*
 * Serves the vaccine catalogue, an account's enrolments of its family members, and the doses
 * recorded under an enrolment. Enrolling finds the member within the account, settles a birthdate
 * and inserts a row; the id answered as miid is what a later dose has to name. Listing and
 * enrolling share their access options and entry shape, while the dose route compares the ids in
 * its body with the session itself. Dates are compared as strings, so each date from a request or
 * a row passes isValidDate before its comparison with today.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addVaccinationList,
  addVaccinationRecord,
  getVaccinationList,
  getVaccineList,
} from '@pulsana/contract';
import { hospitalZoneOf } from '../db/catalog.js';
import { findPatientOfAccount } from '../db/family.js';
import {
  dosesOfEnrolment,
  findEnrolmentOfAccount,
  insertEnrolment,
  listEnrolments,
  upsertDose,
  type ImmunizationListRow,
} from '../db/vaccination.js';
import type { AuthenticatedAccount } from '../domain/auth.js';
import { hospitalDay, isValidDate } from '../domain/dates.js';
import { extrasText, type ExtrasTextKey } from '../domain/extrasTexts.js';
import { VACCINES, isVaccine } from '../domain/vaccines.js';
import { assertOwnMuid, currentAccount, requireAccount } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute } from '../http/route.js';

/**
 * Builds the error without throwing it. Callers write `throw refused(...)`, which lets TypeScript
 * see that the code after a failed check is unreachable and narrow `member` or `enrolment`.
 */
function refused(request: FastifyRequest, status: number, key: ExtrasTextKey, params = {}) {
  return new ApiError(status, extrasText(key, requestLang(request), params));
}

/**
 * The row's id leaves as miid, and the muid is taken from the session's account, not from the row.
 */
function listEntry(row: ImmunizationListRow, account: AuthenticatedAccount) {
  return { miid: row.id, urid: row.patient_id, muid: account.muid, birthdate: row.birthdate };
}

export function vaccinationRoutes(app: FastifyInstance): void {
  // The day of the hospital the request comes through (the app's own), on its clock.
  const today = async (fields: { rsid?: number }) =>
    hospitalDay(app.config.now(), await hospitalZoneOf(app.db, fields.rsid));

  // The catalogue is the same for everybody and holds nothing personal.
  declareRoute(app, getVaccineList, { hospital: 'check' }, async (request) => {
    const lang = requestLang(request);
    // The name column is picked by language, so a language that requestLang can return needs its
    // own name_ field on the vaccines. Ids go out as strings, the same form the dose answer uses
    // for vaccine_id.
    return ok(
      VACCINES.map((v) => ({ id: String(v.id), name_en: v.name_en, name: v[`name_${lang}`] })),
    );
  });

  // The signed-in routes refuse another account's muid before they look at the hospital.
  const signedIn = { preHandler: requireAccount, owner: 'muid', hospital: 'check' } as const;
  declareRoute(app, getVaccinationList, signedIn, async (request) => {
    const account = currentAccount(request);
    // The shared guest account keeps no children: what one guest enrolled, all would see.
    if (account.isGuest) return ok([]);
    const rows = await listEnrolments(app.db, account.id);
    return ok(rows.map((row) => listEntry(row, account)));
  });

  // Refusals the user can act on answer 200 with their text as the payload: the app shows it.
  declareRoute(app, addVaccinationList, { ...signedIn, bodyLimit: 16 * 1024 }, async (request) => {
    const body = request.body;
    const account = currentAccount(request);
    const lang = requestLang(request);
    if (account.isGuest) return ok(extrasText('guest_tracker', lang));
    // The lookup is bound to the account, so another account's urid gets the same 404 as one that
    // does not exist.
    const member = await findPatientOfAccount(app.db, account.id, body.urid);
    if (!member) throw refused(request, 404, 'not_found');
    // The member's own stored birthdate wins over what the form sent along.
    const birthdate = member.birthdate ?? body.birthdate ?? '';
    // `??` passes over null and undefined only: a stored empty string stays empty and ends here,
    // even if the form sent a date.
    if (birthdate === '') return ok(extrasText('no_birthdate', lang));
    if (!isValidDate(birthdate)) throw refused(request, 400, 'invalid_date');
    // A birthdate equal to today passes; only a later one is refused.
    if (birthdate > (await today(body))) throw refused(request, 400, 'future_date');
    const row = await insertEnrolment(app.db, {
      account_id: account.id,
      patient_id: member.id,
      birthdate,
      created_at: app.config.now().getTime(),
    });
    // An existing enrolment shows up as an insert that returns no row, so no separate lookup
    // precedes it.
    if (!row) return ok(extrasText('already_enrolled', lang, { name: member.name_real }));
    request.log.info({ accountId: account.id, miid: row.id }, 'vaccination enrolment');
    return ok([listEntry(row, account)]);
  });

  declareRoute(
    app,
    addVaccinationRecord,
    { bodyLimit: 16 * 1024, preHandler: requireAccount },
    async (request) => {
      const body = request.body;
      // The body names the account twice, and both values must be the caller's.
      const account = assertOwnMuid(request, body.t_muid);
      assertOwnMuid(request, body.muid);
      if (account.groupId !== body.groupid) throw refused(request, 404, 'not_found');
      if (account.isGuest) throw refused(request, 403, 'guest_tracker');
      const enrolment = await findEnrolmentOfAccount(app.db, account.id, body.miid);
      // Owning the enrolment is not enough: it must also be the one of the member named by urid.
      if (!enrolment || enrolment.patient_id !== body.urid) {
        throw refused(request, 404, 'not_found');
      }
      if (!isVaccine(body.vaccine_id)) throw refused(request, 400, 'unknown_vaccine');
      if (!isValidDate(body.date_vaccine)) throw refused(request, 400, 'invalid_date');
      // A dose names no hospital of the group: the default zone's day.
      if (body.date_vaccine > (await today({}))) {
        throw refused(request, 400, 'future_date');
      }
      // A dose on the day of birth is accepted: for a birthdate of 2012-02-14, 2012-02-14 passes
      // and 2012-02-13 is refused.
      if (body.date_vaccine < enrolment.birthdate) throw refused(request, 400, 'before_birth');
      await upsertDose(app.db, {
        list_id: enrolment.id,
        vaccine_id: body.vaccine_id,
        cycle: body.cycle,
        date_vaccine: body.date_vaccine,
        funding_source: body.funding_source,
        hospital: body.hospital.trim(),
        created_at: app.config.now().getTime(),
      });
      // Read after the write, so the answer is the enrolment's dose list with this dose in it.
      const doses = await dosesOfEnrolment(app.db, enrolment.id);
      return ok(
        doses.map((dose) => ({
          miid: dose.list_id,
          vaccine_id: String(dose.vaccine_id),
          cycle: dose.cycle,
          date_vaccine: dose.date_vaccine,
          funding_source: dose.funding_source,
          hospital: dose.hospital,
        })),
      );
    },
  );
}
