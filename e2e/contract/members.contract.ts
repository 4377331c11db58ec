// Insurer search, member editing, medical-record verification and the booking's payment and
// admission additions, through the app's own client and stores against the real server.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ApiClient, bodyData, bodyMessage } from '../../mobile/src/api/ApiClient';
import type { ApiResponse, Id } from '../../mobile/src/api/ApiClient';
import { AppointmentStore } from '../../mobile/src/appointments/appointmentStore';
import { ConfigService } from '../../mobile/src/config/ConfigService';
import { FamilyStore } from '../../mobile/src/family/familyStore';
import type { FamilyMember } from '../../mobile/src/family/types';
import { restorePlatform, setPlatform } from '../../mobile/src/platform';
import { fakeDevice } from '../../mobile/src/platform/testing';
import { smallPng } from './pictures';
import { failure, useRealServer } from './realServer';

declare const nodeFetch: typeof fetch;

type Row = Record<string, unknown>;

interface Account {
  muid: string;
  urid: string;
  token: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const server = useRealServer();

let patient: Account;
let blocked: Account;
let incomplete: Account;
/**
 * Keeps the fetch of the app's Jest set-up, so that afterAll can put it back.
 */
let appFetch: typeof fetch;
/**
 * One buffer serves as the upload and as the expected download, so the picture test can compare
 * the two byte by byte.
 */
const png = smallPng();
/**
 * A data address carries the picture inside itself. Node's fetch can read it like any other
 * address, so the upload needs no file on disk.
 */
const picture = (name: string) => ({
  uri: `data:image/png;base64,${png.toString('base64')}`,
  name,
  type: 'image/png',
});

async function signIn(email: string, password: string): Promise<Account> {
  const user = bodyData(await ApiClient.login(email, password)) as Row;
  return { muid: String(user.muid), urid: String(user.urid), token: String(user.token) };
}

function as(account: Account | null): void {
  ApiClient.setToken(account ? account.token : null);
}

/**
 * Checks at run time that the answer holds a list. The fields of each row stay unknown, so callers
 * convert or check them before use.
 */
function rows(response: ApiResponse): Row[] {
  const data = bodyData(response);
  if (!Array.isArray(data)) throw new Error(`the answer holds no list: ${JSON.stringify(data)}`);
  return data as Row[];
}

/**
 * Builds a new store on each call, so what it shows was loaded from the server and not left over
 * from an earlier step. It also leaves the client signed in as this account; many tests rely on
 * that for their next request, and those that need another account must switch back.
 */
async function familyOf(account: Account): Promise<FamilyStore> {
  as(account);
  const store = new FamilyStore({ setUserBlocked: () => undefined });
  // The store loads the family of this user, so the id has to be set before loadFamilyData.
  store.userId = account.muid;
  expect(await store.loadFamilyData()).toBe(true);
  return store;
}

/**
 * Looks for the exact name and throws when it is absent, so a changed name in the demo data is
 * reported here and not as an undefined value later.
 */
function member(store: FamilyStore, name: string): FamilyMember {
  const found = store.familyData.find((m) => m.name_real === name);
  if (!found) throw new Error(`no member ${name}`);
  return found;
}

beforeAll(async () => {
  patient = await signIn('pasien@saverna.test', 'pasien123');
  blocked = await signIn('blokir@saverna.test', 'blokir123');
  incomplete = await signIn('lengkapi@saverna.test', 'lengkapi123');
  // The web build's upload path: the picked picture is read from its address as bytes.
  appFetch = globalThis.fetch;
  // Replaces fetch for the whole file, but only after the old one was saved above; the other way
  // round, afterAll would restore the wrong one.
  globalThis.fetch = nodeFetch;
  setPlatform({ device: fakeDevice('web') });
});

afterAll(() => {
  globalThis.fetch = appFetch;
  restorePlatform();
});

describe('searchInsurance', () => {
  it('answers id and name (asuransi) of the matching insurers, whatever the case', async () => {
    const answer = await ApiClient.searchInsurance('SENTOSA');
    expect(answer.status).toBe(200);
    const found = rows(answer);
    // The comparison includes the order: Bahtera has to come before Sehat.
    expect(found.map((row) => row.asuransi)).toEqual([
      'Asuransi Bahtera Sentosa',
      'Asuransi Sehat Sentosa',
    ]);
    for (const row of found) {
      expect(Number.isInteger(row.id)).toBe(true);
      expect(typeof row.asuransi).toBe('string');
    }
  });

  // 'se' begins both Sehat and Sentosa, so its empty answer shows that two characters are too few
  // to search. The other two are three characters long and would match every name if the server
  // took % and _ as SQL wildcards; they must count as plain characters.
  it.each(['se', '%%%', '___'])('answers an empty list for %j', async (text) => {
    const answer = await ApiClient.searchInsurance(text);
    expect(answer.status).toBe(200);
    expect(rows(answer)).toEqual([]);
  });
});

describe('updateMember', () => {
  it("completes the holder's phone as the completion dialog sends it, and the family shows it", async () => {
    const family = await familyOf(incomplete);
    const [holder] = family.familyData;
    expect(family.familyData).toHaveLength(1);
    // The state this test starts from. The phone is saved on the server below, so a second run on
    // the same data would stop here.
    expect(holder.mobile_phone).toBe('');
    // Every field is sent along with its present value and only the phone is new. The answer is
    // then checked field by field to show that the rest did not change.
    const answer = await ApiClient.updateMember(
      incomplete.muid,
      holder.urid,
      holder.name_real,
      String(holder.birthdate),
      holder.address,
      holder.sex ?? '',
      holder.email,
      '081377700123',
      // The picture's address is no file: the dialog sends no picture.
      null,
      holder.nobpjs,
    );
    expect(answer.status).toBe(200);
    const data = answer.data.data;
    expect(data).toEqual(
      expect.objectContaining({
        urid: holder.urid,
        name_real: holder.name_real,
        birthdate: holder.birthdate,
        address: holder.address,
        sex: holder.sex,
        email: 'lengkapi@saverna.test',
        mobile_phone: '081377700123',
        foto_profile: '',
      }),
    );
    // A second store loads the family again, which shows that the phone was saved and not just
    // echoed in the answer.
    const reloaded = await familyOf(incomplete);
    expect(reloaded.familyData[0].mobile_phone).toBe('081377700123');
  });

  it('uploads a picture that the family record then shows from its own address', async () => {
    const family = await familyOf(patient);
    const dimas = member(family, 'Dimas Arya Santoso');
    const answer = await ApiClient.updateMember(
      patient.muid,
      dimas.urid,
      ` ${dimas.name_real} `,
      String(dimas.birthdate),
      dimas.address,
      String(dimas.sex),
      dimas.email,
      dimas.mobile_phone,
      picture('dimas.png'),
      dimas.nobpjs,
    );
    const address = answer.data.data.foto_profile;
    expect(address.startsWith(`${server().url}/`)).toBe(true);
    // The name was sent with a space on either side, so the server has to trim it.
    expect(answer.data.data.name_real).toBe('Dimas Arya Santoso');
    const served = await nodeFetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // The picture must come back byte for byte, not resized or encoded anew.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    expect(member(await familyOf(patient), 'Dimas Arya Santoso').foto_profile).toBe(address);
  });

  it('sets the BPJS number, keeps it when none is given and deletes it with the empty text', async () => {
    const sari = member(await familyOf(patient), 'Sari Wulandari');
    // The calls differ in the BPJS number alone, so a change in nobpjs can only come from it.
    const send = (bpjs?: string | null) =>
      ApiClient.updateMember(
        patient.muid,
        sari.urid,
        sari.name_real,
        String(sari.birthdate),
        sari.address,
        String(sari.sex),
        sari.email,
        sari.mobile_phone,
        null,
        bpjs,
      );
    // The order matters: the number has to be set first, or keeping it would look the same as
    // never having had one. Undefined then leaves it alone, while the empty text clears it.
    expect((await send('0001234567890')).data.data.nobpjs).toBe('0001234567890');
    expect((await send(undefined)).data.data.nobpjs).toBe('0001234567890');
    expect((await send('')).data.data.nobpjs).toBe('');
  });

  it("refuses another account's member and a birthdate in the future", async () => {
    const theirs = (await familyOf(blocked)).familyData[0];
    // familyOf left the client signed in as the blocked account. Without this switch the request
    // would carry the token of the member's real owner.
    as(patient);
    const other = await failure(
      ApiClient.updateMember(
        patient.muid,
        theirs.urid,
        'Penyusup',
        String(theirs.birthdate),
        theirs.address,
        String(theirs.sex),
        theirs.email,
        theirs.mobile_phone,
      ),
    );
    // Either refusal will do: forbidden, or not found as if the member did not exist.
    expect([403, 404]).toContain(other.response?.status);
    expect(bodyData(other.response)).toBeFalsy();
    // Loads the family as its owner, to see that the name sent above was not saved despite the
    // refusal.
    expect((await familyOf(blocked)).familyData[0].name_real).toBe(theirs.name_real);

    // Also signs the patient in again after the check as the blocked account, which the next
    // request needs.
    const alya = member(await familyOf(patient), 'Alya Putri Santoso');
    // Three days ahead is still in the future whatever the time zones of this process and the
    // server, which one day might not be.
    const future = await failure(
      ApiClient.updateMember(
        patient.muid,
        alya.urid,
        alya.name_real,
        ApiClient.formatDate(new Date(Date.now() + 3 * DAY_MS)),
        alya.address,
        String(alya.sex),
        alya.email,
        alya.mobile_phone,
      ),
    );
    expect(future.response?.status).toBe(400);
    expect(bodyMessage(future.response)).toEqual(expect.any(String));
  });
});

describe('verifyUser', () => {
  it('verifies with the number typed without separators; the family store takes the link', async () => {
    const family = await familyOf(patient);
    const alya = member(family, 'Alya Putri Santoso');
    // The member must not be linked to any hospital yet, or the link compared below could be an
    // older one.
    expect(alya.pid).toEqual([]);
    const answer = await ApiClient.verifyUser(
      patient.muid,
      1,
      '318872',
      alya.urid,
      String(alya.birthdate),
    );
    expect(answer.status).toBe(200);
    const data = answer.data.data;
    // The answer gives the number in its full form: 318872 is filled up to eight digits, 00318872,
    // and split into pairs, 00-31-88-72.
    expect(data.mrn).toBe('00-31-88-72');
    // Applies the answer to the store that is already loaded, as the app does after verifying. The
    // result must equal a fresh load, or the member would look different after the next reload.
    family.setUserVerified(alya.urid, 1, data.pid, data.mrn);
    const local = member(family, 'Alya Putri Santoso').pid;
    const reloaded = member(await familyOf(patient), 'Alya Putri Santoso');
    expect(reloaded.verified).toBe('t');
    // The hospital id may be a number on one side and text on the other, so both are turned into
    // text. The other fields of a link have to match exactly.
    expect(reloaded.pid.map((link) => ({ ...link, rsid: String(link.rsid) }))).toEqual(
      local.map((link) => ({ ...link, rsid: String(link.rsid) })),
    );
  });

  it('refuses an unknown number and a birthdate that does not match with one message', async () => {
    const family = await familyOf(patient);
    const alya = member(family, 'Alya Putri Santoso');
    const dimas = member(family, 'Dimas Arya Santoso');
    const unknown = await failure(
      ApiClient.verifyUser(patient.muid, 2, '99-99-99', dimas.urid, String(dimas.birthdate)),
    );
    // Alya is registered at hospital 2 with another birthdate.
    const mismatch = await failure(
      ApiClient.verifyUser(patient.muid, 2, '11-20-93', alya.urid, String(alya.birthdate)),
    );
    for (const refusal of [unknown, mismatch]) {
      expect(refusal.response?.status).toBe(400);
      expect(bodyData(refusal.response)).toBeFalsy();
    }
    // Needed before the comparison below, since two missing messages would be equal as well. The
    // shared wording keeps the answer from telling whether a number exists at the hospital.
    expect(bodyMessage(unknown.response)).toBeTruthy();
    expect(bodyMessage(mismatch.response)).toBe(bodyMessage(unknown.response));
  });

  it('answers 429 with a message once an account has failed too often', async () => {
    const [holder] = (await familyOf(blocked)).familyData;
    // Runs on the blocked account, which no other test here verifies with, so using up its
    // attempts does not disturb them.
    const attempt = () =>
      failure(ApiClient.verifyUser(blocked.muid, 1, '12-12-12', holder.urid, '1978-01-25'));
    let refusal = await attempt();
    // Makes ten attempts at most, one above and up to nine here, and stops at the first answer
    // that is not 400. The test thus does not fix the exact limit: with five failures allowed, the
    // sixth attempt ends the loop.
    for (let tries = 1; refusal.response?.status === 400 && tries < 10; tries += 1) {
      refusal = await attempt();
    }
    expect(refusal.response?.status).toBe(429);
    expect(bodyMessage(refusal.response)).toEqual(expect.any(String));
    // The right number waits as well.
    const right = await failure(
      ApiClient.verifyUser(blocked.muid, 1, '00-05-55-12', holder.urid, '1978-01-25'),
    );
    expect(right.response?.status).toBe(429);
  });
});

describe('booking additions', () => {
  let schedule: Row;
  let dateText: string;

  beforeAll(async () => {
    as(patient);
    await ConfigService.loadRemoteConfig();
    const practices = rows(await ApiClient.getDoctorSchedule(107, false, 1, null, true));
    // The hospital id is compared as text because it may come as a number; vip and dpjp are the
    // texts 't' and 'f', not booleans.
    const practice = practices.find(
      (p) => String(p.rsid) === '1' && p.vip === 'f' && p.dpjp === 't',
    );
    if (!practice) throw new Error('no regular practice at hospital 1');
    // Two days ahead at least, so neither the same-day rule nor the zone of this machine counts.
    const date = (practice.dates as string[]).find((d) => Date.parse(d) > Date.now() + 2 * DAY_MS);
    if (!date) throw new Error('the practice has no date far enough ahead');
    schedule = practice;
    // Keeps the day and drops any time after it: '2030-05-06T00:00:00' becomes '2030-05-06'.
    dateText = date.slice(0, 10);
  });

  // Fills in what each booking shares and leaves the payment to the test. The notification and
  // logging parts do nothing. It does not sign in: the callers load the family of the same account
  // just before, and that sets the token.
  function storeFor(account: Account, patientRecord: FamilyMember) {
    const store = new AppointmentStore(
      {
        registerAppointmentNotification: () => undefined,
        cancelNotification: () => undefined,
        cancelAllNotifications: () => undefined,
      },
      { logEventWithParam: () => undefined },
    );
    store.userId = account.muid;
    store.doctor = { id: schedule.doc_id as Id };
    store.schedule = schedule as AppointmentStore['schedule'];
    store.date = dateText;
    store.patient = patientRecord;
    return store;
  }

  // Counts the files in the server's own data folder. The folder may not exist before the first
  // upload, and that counts as zero.
  const uploads = () => {
    try {
      return readdirSync(join(server().dataDir, 'uploads', 'appointments')).length;
    } catch {
      return 0;
    }
  };

  it('books a new patient by planned BPJS with the admission data and both photos', async () => {
    const [holder] = (await familyOf(incomplete)).familyData;
    // Taken before the booking, because only the difference tells how many photos this one added.
    const before = uploads();
    const store = storeFor(incomplete, holder);
    store.insuranceType = 4;
    store.insurance = { id: -1, name: 'bpjs_rencana', number: '' };
    store.patientReligion = 'Islam';
    store.patientBloodType = 'O';
    store.patientOccupation = 'Guru';
    store.patientFamily = 'Rudi Anggoro';
    store.patientFamilyRelationship = 'Suami';
    store.patientFamilyAddress = 'Jl. Flamboyan No. 21';
    store.patientFamilyPhone = '081377700999';
    // The picture to upload is in imageData; the uri beside it is just a word here and leads to no
    // picture.
    store.idCardImage = { image: { uri: 'ktp' }, imageData: picture('ktp.png') };
    store.selfieImage = { image: { uri: 'selfie' }, imageData: picture('selfie.png') };
    await store.sendAppointment();
    expect(store.messageResult).toBe('appointment_success');
    const result = store.appointmentResult as Row;
    expect(Number(result.type_asuransi)).toBe(4);
    expect(result.asuransi).toBe('BPJS');
    // info_lain is a JSON text inside the answer, so it is parsed first. The flag must be the
    // number 0; false or '0' would fail.
    expect(JSON.parse(String(result.info_lain)).otc_info.verified).toBe(0);
    expect(uploads()).toBe(before + 2);
  });

  it("refuses BPJS without numbers at a hospital that wants them, with the backend's text", async () => {
    const sari = member(await familyOf(patient), 'Sari Wulandari');
    const store = storeFor(patient, sari);
    store.insuranceType = 3;
    store.insurance = { id: -1, name: 'bpjs', number: '' };
    store.bpjsNum = '';
    store.bpjsRef = '';
    await store.sendAppointment();
    // A refusal does not make sendAppointment reject. The store reports it through createState and
    // puts the server's own text where a successful booking has 'appointment_success'.
    expect(store.createState).toBe(-1);
    expect(store.messageResult).toBe('Pembayaran BPJS memerlukan nomor BPJS dan nomor rujukan');
  });

  it('books an insurance chosen from the search', async () => {
    // Part of the name is enough to find the insurer. The booking takes its id and name from this
    // row, so the test covers the way from search to booking.
    const [insurer] = rows(await ApiClient.searchInsurance('sehat sentosa'));
    const sari = member(await familyOf(patient), 'Sari Wulandari');
    const store = storeFor(patient, sari);
    store.insuranceType = 2;
    store.insurance = { key: 0, id: insurer.id as Id, name: String(insurer.asuransi) };
    store.insuranceIdNumber = 'ASS-0042';
    await store.sendAppointment();
    expect(store.messageResult).toBe('appointment_success');
    expect((store.appointmentResult as Row).asuransi).toBe('Asuransi Sehat Sentosa');
  });
});
