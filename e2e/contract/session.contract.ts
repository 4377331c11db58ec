/*
 * Runs the mobile app's own ApiClient and ConfigService against a server started for these tests,
 * so a mismatch between what the server answers and what the app expects shows up here. The
 * client's token is shared state: a test signs in, takes the token from the answer and sets it by
 * hand before a protected call, and the hook in useRealServer clears it after each test. Calls
 * meant to fail go through failure, which hands back the error for inspection and throws if the
 * call succeeds.
 */
import { ApiClient, bodyMessage } from '../../mobile/src/api/ApiClient';
import { buildSettings } from '../../mobile/src/config/buildSettings';
import { ConfigService } from '../../mobile/src/config/ConfigService';
import { failure, useRealServer } from './realServer';

useRealServer();

describe('version and configuration', () => {
  it('checkAppVersion returns the version record itself', async () => {
    const record = await ApiClient.checkAppVersion();
    expect(record?.format).toBe(1);
    expect(record?.appDisable).toBe(0);
  });

  it('loadRemoteConfig applies the hospital configuration', async () => {
    const sent = (await ApiClient.getRemoteConfig()).data.data;
    await ConfigService.loadRemoteConfig();
    expect(ConfigService.maxAppointmentDay).toBe(Number(sent.max_appointment_day));
    expect(ConfigService.appointmentThreshold).toBe(sent.appointment_permit);
    expect(ConfigService.privacyPolicyUrl).toBe(`${buildSettings.contentUrl}/${sent.privacy_file}`);
    // A missing vip_payment makes the expected value NaN, and toBe still matches it because it
    // compares with Object.is.
    expect(ConfigService.vipPayment).toBe(parseInt(sent.vip_payment ?? '', 10));
  });
});

describe('sign-in', () => {
  it('answers the user record with a token that opens protected operations', async () => {
    // The address is padded with spaces: the sign-in must still succeed, and the record must carry
    // the address without them.
    const answer = await ApiClient.login('  pasien@saverna.test ', 'pasien123');
    expect(answer.status).toBe(200);
    const user = answer.data.data;
    expect(user.email).toBe('pasien@saverna.test');
    ApiClient.setToken(user.token);
    const device = await ApiClient.registerFCMToken(user.muid, 'contract-device');
    expect(device.data.data.muid).toBe(user.muid);
    expect((await ApiClient.unregisterFCMToken(user.muid, 'contract-device')).status).toBe(200);
  });

  it('the guest account signs in with muid "0"', async () => {
    const answer = await ApiClient.login('tamu@saverna.test', 'tamu123');
    expect(answer.data.data.muid).toBe('0');
  });

  it('an account not yet activated is refused with "not activated"', async () => {
    const error = await failure(ApiClient.login('belum@saverna.test', 'belum123'));
    expect(error.response?.status).toBe(401);
    expect(String((error.response?.data as { message?: unknown }).message)).toContain(
      'not activated',
    );
  });

  it('a wrong password and an unknown address get the same refusal', async () => {
    const wrong = await failure(ApiClient.login('pasien@saverna.test', 'salah'));
    const unknown = await failure(ApiClient.login('siapa@saverna.test', 'salah'));
    expect(wrong.response?.status).toBe(401);
    // The whole bodies are compared, so an answer that gave away whether the address exists would
    // fail here.
    expect(unknown.response?.data).toEqual(wrong.response?.data);
  });
});

describe('sign-out', () => {
  // Returns the credentials without setting the token on the client, so one test can hold two
  // sessions and switch between them.
  async function signIn() {
    const { muid, token } = (await ApiClient.login('pasien@saverna.test', 'pasien123')).data.data;
    return { muid, token };
  }

  it('logout ends the session of its token; another session of the account goes on', async () => {
    const phone = await signIn();
    const tablet = await signIn();
    ApiClient.setToken(phone.token);
    expect((await ApiClient.getMember(phone.muid)).status).toBe(200);
    expect((await ApiClient.logout()).status).toBe(200);

    const refused = await failure(ApiClient.getMember(phone.muid));
    expect(refused.response?.status).toBe(401);
    expect(bodyMessage(refused.response)).toBe('token_expired');
    ApiClient.setToken(tablet.token);
    expect((await ApiClient.getMember(tablet.muid)).status).toBe(200);
  });
});

describe('error log', () => {
  it('sendLog is accepted', async () => {
    const answer = await ApiClient.sendLog('getAppointment', { muid: 1 }, 'timeout');
    expect(answer.data).toEqual({ data: null, message: 'OK' });
  });
});
