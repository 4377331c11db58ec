import type { FastifyInstance } from 'fastify';
import { countFamily, insertPatient, listFamily, recordsOfPatients } from '../db/family.js';
import { isValidDate, localDate } from '../domain/dates.js';
import { MAX_ADDED_MEMBERS, familyRecord } from '../domain/family.js';
import { datePattern, refusal } from '../http/bookingHttp.js';
import { assertOwnMuid, requireAccount } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { hospitalFields, textField } from '../http/schemas.js';

interface GetMemberBody {
  groupid: number;
  rsid: number;
  id: number;
  lang?: string;
}

interface AddMemberBody {
  groupid: number;
  rsid: number;
  muid: number;
  name_real: string;
  birthdate: string;
  address: string;
  sex: string;
  email: string;
  mobile_phone: string;
  lang?: string;
}

export function familyRoutes(app: FastifyInstance): void {
  app.post<{ Body: GetMemberBody }>(
    '/Api/getMember',
    {
      bodyLimit: 16 * 1024,
      preHandler: requireAccount,
      schema: {
        body: {
          type: 'object',
          required: ['groupid', 'rsid', 'id'],
          properties: { ...hospitalFields, id: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const { groupid, rsid, id } = request.body;
      const account = assertOwnMuid(request, id);
      await requireHospital(request, groupid, rsid);
      const patients = await listFamily(app.db, account.id);
      const records = await recordsOfPatients(
        app.db,
        patients.map((p) => p.id),
      );
      return ok(patients.map((patient) => familyRecord(patient, records, account)));
    },
  );

  app.post<{ Body: AddMemberBody }>(
    '/Api/addMember',
    {
      bodyLimit: 16 * 1024,
      preHandler: requireAccount,
      schema: {
        body: {
          type: 'object',
          required: [
            'groupid',
            'rsid',
            'muid',
            'name_real',
            'birthdate',
            'address',
            'sex',
            'mobile_phone',
          ],
          properties: {
            ...hospitalFields,
            muid: { type: 'integer', minimum: 0 },
            name_real: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            birthdate: datePattern,
            address: { type: 'string', minLength: 1, maxLength: 500, pattern: '\\S' },
            sex: { type: 'string', enum: ['male', 'female', 'Male', 'Female'] },
            email: { ...textField(254), default: '-' },
            mobile_phone: { type: 'string', pattern: '^\\s*\\d{7,20}\\s*$' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const account = assertOwnMuid(request, body.muid);
      await requireHospital(request, body.groupid, body.rsid);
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
      return ok(familyRecord(patient, [], account));
    },
  );
}
