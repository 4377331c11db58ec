/*
 * Serves the pregnancy tracker: registering a pregnancy, listing them, recording weighings,
 * reading weight and week figures, and posting photos. A handler first ties the request's muid to
 * the signed-in account; the routes that name an existing pregnancy do so through ownPregnancy,
 * which also loads the row. Stored rows hold raw facts such as the first day and the start weight,
 * and the figures are worked out again for each answer. The write routes read the stored rows back
 * after writing and answer with the list.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addPregnancyList,
  addPregnancyPhoto,
  addWeight,
  getPregnancyList,
  getPregnancyWeek,
  getWeightSummary,
  getWeights,
} from '@pulsana/contract';
import { hospitalZoneOf } from '../db/catalog.js';
import { findPatientOfAccount } from '../db/family.js';
import {
  findPregnancyOfAccount,
  insertPhoto,
  insertPregnancy,
  listPregnancies,
  photosOf,
  pregnanciesOfPatient,
  upsertWeight,
  weightsOf,
  type PregnancyRow,
  type PregnancyWeightRow,
} from '../db/pregnancy.js';
import type { AuthenticatedAccount } from '../domain/auth.js';
import { addDays, daysBetween, hospitalDay, isValidDate } from '../domain/dates.js';
import { documentName } from '../domain/documents.js';
import { extrasText, type ExtrasTextKey } from '../domain/extrasTexts.js';
import { sniffPicture } from '../domain/memberPhotos.js';
import {
  MAX_PERIOD_AGE_DAYS,
  kilograms,
  periodRefusal,
  pregnancyFigures,
  weekOn,
  weekTexts,
  weightFigures,
} from '../domain/pregnancy.js';
import { assertOwnMuid, currentAccount, requireAccount } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute } from '../http/route.js';
import type { UploadedFile } from '../http/uploads.js';

/**
 * Relative to the configured data directory, with which the photo route joins it.
 */
export const PREGNANCY_PHOTO_FOLDER = path.join('uploads', 'pregnancy');
/**
 * 5 * 1024 * 1024 is 5,242,880 bytes, applied to the one uploaded file; the text fields have their
 * own, much smaller limit.
 */
export const MAX_PREGNANCY_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * Builds the error without throwing it. Callers write the throw themselves, which lets TypeScript
 * narrow the checked value on the lines after it.
 */
function refused(request: FastifyRequest, status: number, key: ExtrasTextKey, params = {}) {
  return new ApiError(status, extrasText(key, requestLang(request), params));
}

/**
 * The caller passes the day in, so that all rows of one answer are reckoned from the same day even
 * if midnight passes meanwhile. The muid comes from the account, not from the row.
 */
function pregnancyRecord(row: PregnancyRow, today: string, account: AuthenticatedAccount) {
  return {
    mpid: row.id,
    urid: row.patient_id,
    muid: account.muid,
    firstday_in_last_periode: row.first_day,
    ...pregnancyFigures(row.first_day, today),
  };
}

/**
 * The change is measured from the start weight, not from the previous weighing: with a start of
 * 60, weighings of 61 and 63 give changes of 1 and 3.
 */
function weightRecords(pregnancy: PregnancyRow, rows: PregnancyWeightRow[]) {
  return rows.map((row) => ({
    date: row.date,
    week: weekOn(pregnancy.first_day, row.date),
    weight: kilograms(row.weight),
    change_weight: kilograms(row.weight - pregnancy.start_weight),
  }));
}

export function pregnancyRoutes(app: FastifyInstance): void {
  // The day of the hospital the request comes through (the app's own): its pregnancy
  // figures and the latest day a weighing may have count on that hospital's clock.
  const today = async (fields: { rsid?: number }) =>
    hospitalDay(app.config.now(), await hospitalZoneOf(app.db, fields.rsid));

  /** The pregnancy of the request when it is the caller's own; 404 for any other. */
  async function ownPregnancy(request: FastifyRequest, muid: number, mpid: number) {
    const account = assertOwnMuid(request, muid);
    // The lookup takes the account id along with the mpid, so a pregnancy of another account gives
    // the same 404 as one that does not exist.
    const pregnancy = await findPregnancyOfAccount(app.db, account.id, mpid);
    if (!pregnancy) throw refused(request, 404, 'not_found');
    return { account, pregnancy };
  }

  declareRoute(app, getPregnancyList, { preHandler: requireAccount }, async (request) => {
    const account = assertOwnMuid(request, request.query.muid);
    if (account.isGuest) return ok([]);
    const day = await today(request.query);
    const rows = await listPregnancies(app.db, account.id);
    return ok(rows.map((row) => pregnancyRecord(row, day, account)));
  });

  declareRoute(
    app,
    addPregnancyList,
    { bodyLimit: 16 * 1024, preHandler: requireAccount },
    async (request) => {
      const body = request.body;
      const account = assertOwnMuid(request, body.muid);
      if (account.isGuest) throw refused(request, 403, 'guest_tracker');
      const member = await findPatientOfAccount(app.db, account.id, body.urid);
      if (!member) throw refused(request, 404, 'not_found');
      if (member.sex.toLowerCase() !== 'female') throw refused(request, 400, 'not_female');
      // The date must be known to be valid before periodRefusal and daysBetween reckon with it.
      if (!isValidDate(body.first_day)) throw refused(request, 400, 'invalid_date');
      // One day serves the period check, the overlap check and the records of the answer.
      const day = await today(body);
      const why = periodRefusal(body.first_day, day);
      // A refusal comes back as the key of the text to show; a falsy result means the period is
      // accepted.
      if (why) throw refused(request, 400, why);
      // One pregnancy at a time: an earlier one still within its span refuses a new one.
      const earlier = await pregnanciesOfPatient(app.db, member.id);
      // The limit is inclusive: an earlier pregnancy exactly MAX_PERIOD_AGE_DAYS old still blocks,
      // and one day later it no longer does.
      if (earlier.some((p) => daysBetween(p.first_day, day) <= MAX_PERIOD_AGE_DAYS)) {
        // This case goes out as a normal answer whose data is the text, not the list of
        // pregnancies, so a caller has to tell the two apart.
        return ok(extrasText('already_pregnant', requestLang(request), { name: member.name_real }));
      }
      const row = await insertPregnancy(app.db, {
        account_id: account.id,
        patient_id: member.id,
        first_day: body.first_day,
        start_weight: kilograms(body.weight),
        created_at: app.config.now().getTime(),
      });
      request.log.info({ accountId: account.id, mpid: row.id }, 'pregnancy registered');
      const rows = await listPregnancies(app.db, account.id);
      return ok(rows.map((p) => pregnancyRecord(p, day, account)));
    },
  );

  declareRoute(app, getWeights, { preHandler: requireAccount }, async (request) => {
    const { pregnancy } = await ownPregnancy(request, request.query.t_muid, request.query.mpid);
    return ok(weightRecords(pregnancy, await weightsOf(app.db, pregnancy.id)));
  });

  declareRoute(app, getWeightSummary, { preHandler: requireAccount }, async (request) => {
    const { pregnancy } = await ownPregnancy(request, request.query.t_muid, request.query.mpid);
    const weights = await weightsOf(app.db, pregnancy.id);
    // The figures are a single object, wrapped in an array of one.
    return ok([weightFigures(pregnancy.start_weight, weights)]);
  });

  // The dates the app sends along are ignored: the figures come from the stored pregnancy.
  declareRoute(app, getPregnancyWeek, { preHandler: requireAccount }, async (request) => {
    const { t_muid, mpid, change_week: week } = request.query;
    const { pregnancy } = await ownPregnancy(request, t_muid, mpid);
    const weights = await weightsOf(app.db, pregnancy.id);
    // The last day of the asked week, with first_day as day one of week 1: week 1 ends at
    // first_day + 6, week 2 at first_day + 13.
    const weekEnd = addDays(pregnancy.first_day, week * 7 - 1);
    return ok([
      {
        week,
        ...weightFigures(pregnancy.start_weight, weights, weekEnd),
        ...weekTexts(week, requestLang(request)),
      },
    ]);
  });

  declareRoute(
    app,
    addWeight,
    { bodyLimit: 16 * 1024, preHandler: requireAccount },
    async (request) => {
      const body = request.body;
      const { pregnancy } = await ownPregnancy(request, body.t_muid, body.mpid);
      if (!isValidDate(body.date)) throw refused(request, 400, 'invalid_date');
      // Dates are compared as strings, which follows the calendar only for well-formed
      // year-month-day texts; the validity check therefore comes first. Today and the first day
      // itself are both accepted.
      if (body.date > (await today(body))) throw refused(request, 400, 'future_date');
      if (body.date < pregnancy.first_day) throw refused(request, 400, 'before_period');
      await upsertWeight(app.db, {
        pregnancy_id: pregnancy.id,
        date: body.date,
        weight: kilograms(body.weight),
        created_at: app.config.now().getTime(),
      });
      return ok(weightRecords(pregnancy, await weightsOf(app.db, pregnancy.id)));
    },
  );

  declareRoute(
    app,
    addPregnancyPhoto,
    {
      // The multipart body is read before preHandler: check the token before reading it.
      onRequest: requireAccount,
      // The text fields; the photo comes on top.
      bodyLimit: 16 * 1024,
      config: { uploads: { files: 1, fileSize: MAX_PREGNANCY_PHOTO_BYTES } },
    },
    async (request) => {
      const body = request.body;
      currentAccount(request);
      const { account, pregnancy } = await ownPregnancy(request, body.t_muid, body.mpid);
      const data = (body.file as UploadedFile).data;
      if (!Buffer.isBuffer(data)) throw refused(request, 400, 'photo_not_accepted');
      // The kind of picture is judged from the bytes, and the stored name is built from that kind;
      // the name the client gave the file is not used.
      const type = sniffPicture(data);
      if (!type) throw refused(request, 400, 'photo_not_accepted');
      const dataDir = app.config.dataDir;
      if (dataDir === null) throw refused(request, 503, 'uploads_unavailable');
      const folder = path.join(dataDir, PREGNANCY_PHOTO_FOLDER);
      await mkdir(folder, { recursive: true });
      const name = documentName(type);
      // The wx flag makes the write fail if the name is already taken instead of overwriting
      // another photo, and mode 0o600 leaves the file to its owner.
      await writeFile(path.join(folder, name), data, { flag: 'wx', mode: 0o600 });
      // The file is written before its row, so a row is not stored for a file that failed to
      // write. If the insert fails, the file is removed again and the insert's error is passed on.
      try {
        await insertPhoto(app.db, {
          pregnancy_id: pregnancy.id,
          file_name: name,
          caption: (body.caption ?? '').trim(),
          created_at: app.config.now().getTime(),
        });
      } catch (error) {
        await rm(path.join(folder, name), { force: true });
        throw error;
      }
      request.log.info({ accountId: account.id, mpid: pregnancy.id }, 'pregnancy photo posted');
      const photos = await photosOf(app.db, pregnancy.id);
      return ok(photos.map((p) => ({ id: p.id, mpid: p.pregnancy_id, caption: p.caption })));
    },
  );
}
