import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type {
  Insertable,
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import type { AppointmentTable, PracticeTable } from '../db/bookingSchema.js';
import { getMember, type AnswerOf } from '@pulsana/contract';
import { assertDeclared } from './declared.js';
import { formBody, login } from './testApp.js';

export interface FilePart {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart/form-data body as the app's HTTP client sends it. */
export function multipartBody(fields: Record<string, string | number | boolean | FilePart>) {
  const boundary = `----pulsana${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'object') {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.contentType}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`,
        ),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest pictures and documents the content check takes for what they are. */
export const SAMPLE_FILES = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(200)]),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(64),
  ]),
  pdf: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
  text: Buffer.from('this is not a picture, whatever its name says'),
};

export interface SignedIn {
  token: string;
  muid: string;
  urid: string;
  headers: { authorization: string };
}

export async function signIn(
  app: FastifyInstance,
  account: { email: string; password: string },
): Promise<SignedIn> {
  const response = await login(app, account.email, account.password);
  if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}`);
  const { token, muid, urid } = response.json().data as Record<string, string>;
  return { token, muid, urid, headers: { authorization: `Bearer ${token}` } };
}

/** The account's family as `getMember` answers it, holder first. */
export async function familyOf(app: FastifyInstance, who: SignedIn) {
  const response = await app.inject({
    method: 'POST',
    url: '/Api/getMember',
    ...withAuth(formBody({ groupid: 1, rsid: 1, id: who.muid, lang: 'id-ID' }), who),
  });
  if (response.statusCode !== 200) throw new Error(`getMember answered ${response.statusCode}`);
  return assertDeclared<AnswerOf<typeof getMember>>(getMember, response).data;
}

export function withAuth<T extends { headers: Record<string, string> }>(request: T, who: SignedIn) {
  return { ...request, headers: { ...request.headers, ...who.headers } };
}

/** A practice for a test, by default a bookable Wednesday 10:00-12:00 at hospital 1. */
export async function addPractice(
  app: FastifyInstance,
  overrides: Partial<Insertable<PracticeTable>> = {},
): Promise<number> {
  const { id } = await app.db
    .insertInto('practices')
    .values({
      doctor_id: 143,
      hospital_id: 1,
      polyclinic_id: 16,
      weekday: 3,
      start_hour: '10:00',
      end_hour: '12:00',
      clinic_type: 'reg',
      is_vip: 0,
      accepts_bpjs: 1,
      published: 1,
      quota: 100,
      created_at: 0,
      ...overrides,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

let directQueueNumber = 500;

/** An appointment written straight into the database, for states a booking cannot reach. */
export async function addAppointment(
  app: FastifyInstance,
  values: Pick<Insertable<AppointmentTable>, 'practice_id' | 'patient_id' | 'appointment_date'> &
    Partial<Insertable<AppointmentTable>>,
): Promise<number> {
  const { id } = await app.db
    .insertInto('appointments')
    .values({
      booking_code: randomBytes(6).toString('hex').toUpperCase(),
      queue_number: (directQueueNumber += 1),
      payment_type: 1,
      status: 'active',
      created_at: 0,
      updated_at: 0,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** An activated account of group 1 written directly, with no password and no patients; its id. */
export async function addAccount(app: FastifyInstance, email: string): Promise<number> {
  const { id } = await app.db
    .insertInto('accounts')
    .values({
      group_id: 1,
      email,
      password_hash: '',
      activated: 1,
      booking_blocked: 0,
      is_guest: 0,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * `count` members of one account written directly (more than the app lets one add), named
 * `${name} 1` … `${name} count`; their ids in that order.
 */
export async function addPatients(
  app: FastifyInstance,
  accountId: number,
  count: number,
  name: string,
): Promise<number[]> {
  const rows = await app.db
    .insertInto('patients')
    .values(
      Array.from({ length: count }, (_, i) => ({
        account_id: accountId,
        is_holder: 0,
        name_real: `${name} ${i + 1}`,
        sex: i % 2 === 0 ? 'male' : 'female',
        address: '',
        mobile_phone: '',
        email: '',
        created_at: 0,
      })),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

export interface PracticeRef {
  dsid: number;
  doctorId: number;
  did: number;
  rsid: number;
}

export async function practiceRef(app: FastifyInstance, dsid: number): Promise<PracticeRef> {
  const row = await app.db
    .selectFrom('practices')
    .select(['id', 'doctor_id', 'polyclinic_id', 'hospital_id'])
    .where('id', '=', dsid)
    .executeTakeFirstOrThrow();
  return { dsid: row.id, doctorId: row.doctor_id, did: row.polyclinic_id, rsid: row.hospital_id };
}

/** The booking fields the app sends, for a practice, a patient and a date. */
export function bookingFields(
  practice: PracticeRef,
  urid: string | number,
  date: string,
  overrides: Record<string, string | number | boolean | FilePart> = {},
): Record<string, string | number | boolean | FilePart> {
  return {
    groupid: 1,
    dsid: practice.dsid,
    doc_id: practice.doctorId,
    did: practice.did,
    mrid: '',
    rsid: practice.rsid,
    urid,
    date,
    name: 'Pasien Uji',
    sex: 'male',
    hp: '081234567890',
    alamat: 'Jl. Uji No. 1',
    asuransi: 1,
    lang: 'id-ID',
    nobpjs: '',
    norujukan: '',
    skd: '',
    cob: false,
    txt_asuransi: 'umum',
    id_asuransi: -1,
    info: JSON.stringify({ app_info: { version: '1.0.0' }, device_info: { system: 'test' } }),
    ...overrides,
  };
}

export function book(
  app: FastifyInstance,
  who: SignedIn,
  fields: Record<string, string | number | boolean | FilePart>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/Registration/doAppointment',
    ...withAuth(multipartBody(fields), who),
  });
}

/**
 * Ends every query on a later turn of the event loop, as a database server would. In-process
 * SQLite answers at once, so without this, concurrent requests never interleave between a
 * check and the insert that depends on it, and a missing lock would go unnoticed.
 */
export class YieldAfterEachQuery implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    await new Promise((resolve) => setImmediate(resolve));
    return args.result;
  }
}
