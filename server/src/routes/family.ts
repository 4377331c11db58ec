import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addMember,
  getMember,
  memberPhoto,
  removeMember,
  updateMember,
  type RequestOf,
} from '@pulsana/contract';
import {
  countFamily,
  findPatientOfAccount,
  hasActiveAppointment,
  insertPatient,
  listFamily,
  recordsOfPatients,
  softDeletePatient,
  updatePatient,
  type PatientChanges,
  type PatientRow,
} from '../db/family.js';
import { immediateTransaction } from '../db/transactions.js';
import { isValidDate, localDate } from '../domain/dates.js';
import { MAX_ADDED_MEMBERS, familyRecord } from '../domain/family.js';
import {
  photoMime,
  readPhoto,
  removePhoto,
  sniffPicture,
  storePhoto,
} from '../domain/memberPhotos.js';
import { refusal } from '../http/bookingHttp.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { declareRoute } from '../http/route.js';

/**
 * Exactly 13 digits with nothing between them. The schema only limits the length of the text, so
 * this test in changesOf is what settles the form.
 */
const BPJS_NUMBER = /^\d{13}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type EditUserBody = RequestOf<typeof updateMember>;

/** The picture of the request: a file part, or null when none came (a text is no picture). */
function pictureOf(request: FastifyRequest, image: unknown): Buffer | null {
  if (image === undefined || typeof image === 'string') return null;
  const data = (image as { data?: unknown }).data;
  if (!Buffer.isBuffer(data)) throw refusal(request, 400, 'photo_not_accepted');
  return data;
}

/** What the request changes of the stored member; refuses what may not be stored. */
function changesOf(
  request: FastifyRequest,
  body: EditUserBody,
  stored: PatientRow,
  today: string,
  verified: boolean,
): PatientChanges {
  if (!isValidDate(body.birthdate)) throw refusal(request, 400, 'invalid_birthdate');
  // Compares texts, which is right only while both have the same year-first, zero-padded form:
  // with today at 2026-03-02, a birthdate of 2026-03-03 is refused and 2026-03-02 itself passes.
  if (body.birthdate > today) throw refusal(request, 400, 'future_birthdate');
  // Starts empty and gets a key only for what the request settles, so a field that was not sent is
  // absent here and not blank.
  const changes: PatientChanges = {};
  // A verified member's identity is the hospital's record: name, birthdate and sex stay as
  // verified, whatever the form sends.
  if (!verified) {
    // Trimming cannot leave an empty name, because the schema demands at least one character that
    // is not whitespace.
    changes.name_real = body.name_real.trim();
    changes.birthdate = body.birthdate;
    // Both a missing sex and "" are falsy and add no key; "Male" is stored as "male", so the two
    // spellings the schema admits end as one.
    if (body.sex) changes.sex = body.sex.toLowerCase();
  }
  if (body.address !== undefined) changes.address = body.address.trim();
  if (body.mobile_phone !== undefined) {
    const phone = body.mobile_phone.trim();
    // The hospital reaches its patients by this number: it can be replaced, not removed.
    if (phone === '' && stored.mobile_phone !== '') throw refusal(request, 400, 'phone_required');
    // An empty number gets this far only when the stored one is empty too.
    changes.mobile_phone = phone;
  }
  // The holder's address is the account's sign-in e-mail, which this form does not change.
  if (body.email !== undefined && stored.is_holder !== 1) {
    const email = body.email.trim();
    // Empty and "-" both mean no address and skip the shape test; either one clears the stored
    // e-mail.
    if (email !== '' && email !== '-' && !EMAIL.test(email)) {
      throw refusal(request, 400, 'invalid_email');
    }
    changes.email = email === '-' ? '' : email;
  }
  if (body.nobpjs !== undefined) {
    const number = body.nobpjs.trim();
    // An empty number is accepted and clears the stored one; anything else must be 13 digits after
    // trimming, so " 1234567890123 " passes and a 12-digit number is refused.
    if (number !== '' && !BPJS_NUMBER.test(number)) {
      throw refusal(request, 400, 'invalid_bpjs_number');
    }
    changes.nobpjs = number;
  }
  return changes;
}

export function familyRoutes(app: FastifyInstance): void {
  // The muid is checked before the hospital, so that another account's id is refused as such
  // whatever the hospital fields say.
  declareRoute(
    app,
    getMember,
    { bodyLimit: 16 * 1024, preHandler: requireAccount, owner: 'id', hospital: 'check' },
    async (request) => {
      const account = currentAccount(request);
      const patients = await listFamily(app.db, account.id);
      const records = await recordsOfPatients(
        app.db,
        patients.map((p) => p.id),
      );
      return ok(
        patients.map((patient) => familyRecord(patient, records, account, app.config.publicUrl)),
      );
    },
  );

  declareRoute(
    app,
    addMember,
    { bodyLimit: 16 * 1024, preHandler: requireAccount, owner: 'muid', hospital: 'check' },
    async (request) => {
      const body = request.body;
      const account = currentAccount(request);
      if (account.isGuest) throw refusal(request, 400, 'guest_family');
      if (!isValidDate(body.birthdate)) throw refusal(request, 400, 'invalid_birthdate');
      if (body.birthdate > localDate(app.config.now())) {
        throw refusal(request, 400, 'future_birthdate');
      }
      // The holder's own record is one of them.
      if ((await countFamily(app.db, account.id)) >= MAX_ADDED_MEMBERS + 1) {
        throw refusal(request, 400, 'family_full', { max: MAX_ADDED_MEMBERS });
      }
      const email = body.email.trim();
      const patient = await insertPatient(app.db, {
        account_id: account.id,
        is_holder: 0,
        name_real: body.name_real.trim(),
        sex: body.sex.toLowerCase(),
        birthdate: body.birthdate,
        address: body.address.trim(),
        mobile_phone: body.mobile_phone.trim(),
        // The app's form has no e-mail field and always sends "-".
        email: email === '-' ? '' : email,
        created_at: app.config.now().getTime(),
      });
      request.log.info({ accountId: account.id, urid: patient.id }, 'family member added');
      return ok(familyRecord(patient, [], account, app.config.publicUrl));
    },
  );

  declareRoute(
    app,
    updateMember,
    {
      // The multipart body is read before preHandler: check the token before reading it.
      onRequest: requireAccount,
      // The text fields; the picture comes on top.
      bodyLimit: 16 * 1024,
      config: { uploads: { files: 1 } },
      owner: 'muid',
      hospital: 'check',
    },
    async (request) => {
      const body = request.body;
      const account = currentAccount(request);
      if (account.isGuest) throw refusal(request, 400, 'guest_patient_data');
      const member = await findPatientOfAccount(app.db, account.id, body.urid);
      if (!member) throw refusal(request, 404, 'not_found');
      const today = localDate(app.config.now());
      const verified = (await recordsOfPatients(app.db, [member.id])).length > 0;
      // Refused before a picture is written; checked again on the row the update replaces.
      changesOf(request, body, member, today, verified);

      const picture = pictureOf(request, body.image);
      let newPhoto: string | null = null;
      if (picture !== null) {
        const type = sniffPicture(picture);
        if (!type) throw refusal(request, 400, 'photo_not_accepted');
        if (app.config.dataDir === null) throw refusal(request, 503, 'uploads_unavailable');
        newPhoto = await storePhoto(app.config.dataDir, picture, type);
      }
      const dataDir = app.config.dataDir;
      let result: { updated: PatientRow; oldPhoto: string | null };
      try {
        // The previous picture is read where it is replaced, so two uploads at once cannot
        // both take the same one for theirs to remove.
        result = await immediateTransaction(app.db, [`patient:${body.urid}`], async (trx) => {
          const current = await findPatientOfAccount(trx, account.id, body.urid);
          if (!current) throw refusal(request, 404, 'not_found');
          const linked = (await recordsOfPatients(trx, [current.id])).length > 0;
          const changes = changesOf(request, body, current, today, linked);
          if (newPhoto !== null) changes.photo_name = newPhoto;
          const updated = await updatePatient(trx, current.id, changes);
          return { updated, oldPhoto: newPhoto === null ? null : current.photo_name };
        });
      } catch (error) {
        if (newPhoto !== null && dataDir !== null) await removePhoto(dataDir, newPhoto);
        throw error;
      }
      if (result.oldPhoto !== null && dataDir !== null) await removePhoto(dataDir, result.oldPhoto);
      request.log.info(
        { accountId: account.id, urid: member.id, photo: newPhoto !== null },
        'family member updated',
      );
      const records = await recordsOfPatients(app.db, [member.id]);
      return ok(familyRecord(result.updated, records, account, app.config.publicUrl));
    },
  );

  declareRoute(
    app,
    removeMember,
    { bodyLimit: 16 * 1024, preHandler: requireAccount, owner: 'muid', hospital: 'check' },
    async (request) => {
      const body = request.body;
      const account = currentAccount(request);
      if (account.isGuest) throw refusal(request, 403, 'guest_patient_data');
      const today = localDate(app.config.now());
      await immediateTransaction(app.db, [`patient:${body.urid}`], async (trx) => {
        const member = await findPatientOfAccount(trx, account.id, body.urid);
        if (!member) throw refusal(request, 404, 'not_found');
        if (member.is_holder === 1) throw refusal(request, 400, 'holder_not_removable');
        if (await hasActiveAppointment(trx, member.id, today)) {
          throw refusal(request, 400, 'member_has_appointment', { name: member.name_real });
        }
        await softDeletePatient(trx, member.id, app.config.now().getTime());
      });
      request.log.info({ accountId: account.id, urid: body.urid }, 'family member removed');
      return ok({ urid: String(body.urid) });
    },
  );

  // Public by name: the app shows the picture through an image element, which on the web
  // cannot carry the bearer token. The name is 128 random bits, known only to the account
  // that uploaded it, and a replaced picture is gone.
  declareRoute(app, memberPhoto, {}, async (request, reply) => {
    const { name } = request.params;
    const owner = await app.db
      .selectFrom('patients')
      .select('id')
      .where('photo_name', '=', name)
      .executeTakeFirst();
    const dataDir = app.config.dataDir;
    const data = owner && dataDir !== null ? await readPhoto(dataDir, name) : null;
    if (!data) throw refusal(request, 404, 'not_found');
    return reply
      .header('content-type', photoMime(name))
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .header('cache-control', 'private, max-age=86400')
      .send(data);
  });
}
