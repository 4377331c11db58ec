import { buildSettings } from './buildSettings';
import { defaultConfig } from './defaultConfig';
import { buildConfig, gconfig, pickText } from './gconfig';
import { HospitalProfile } from './hospitalProfile';

// prettier-ignore
const specKeys = [
  'rsid', 'rsgroup', 'rsname', 'googleWebClientId', 'colorTheme', 'privacyUrl', 'logoRatio',
  'logoDisplayWidthPercentage', 'orvantaRatio', 'zorbel', 'facebookLogin', 'googleLogin',
  'showQueueNumber', 'showCurrentQueue', 'showQueuePrediction', 'unverifiedAllowedAppointment',
  'useKiosk', 'reregister_info', 'idCardRegistration', 'customAdmissionInfo', 'barcodeType',
  'bpjs', 'bpjsRencana', 'bpjsCustomTitle', 'bpjsDisplayVisitMessage', 'bpjsSkd',
  'bpjsVisitMessage', 'bpjsNumHelpImage', 'bpjsRefNumHelpImage', 'bpjsSkdNumHelpImage',
  'enableInsurance', 'insuranceInputType', 'insuranceNumberInput', 'insuranceInfo',
  'allowInsuranceLetter', 'clinicDisableBpjsPattern', 'postAppointmentInfo',
  'listUsePoliInsteadOfSpecialist', 'dateSelector', 'scheduleTimeSlot', 'displayDayCounter',
  'customMenuLabel', 'supportOnlineConsultation', 'customLinkMenu',
  'doctorLeaveDataPerDepartment', 'clinicMode', 'paymentVerification',
  'paymentVerificationMessage', 'otcFillAdditionalInfo', 'otcVerificationMessage',
  'verfiedUserDisallowEditMessage', 'maxFamily', 'showExtraModule', 'enableLabMenu',
  'billingMenu', 'prescriptionMenu',
];

describe('defaultConfig', () => {
  it('has every configuration key in its order', () => {
    expect(Object.keys(defaultConfig)).toEqual(specKeys);
  });

  it('puts the privacy page on the content server', () => {
    expect(defaultConfig.privacyUrl).toBe(`${buildSettings.contentUrl}/privacy_policy.html`);
  });
});

describe('buildConfig', () => {
  const defaults = { a: 1, flag: true, pair: { id: 'x', en: 'y' }, list: [1, 2] as number[] };
  type Defaults = typeof defaults;

  it.each<[string, Partial<Defaults> & Record<string, unknown>, Defaults]>([
    ['an empty profile keeps the defaults', {}, defaults],
    ['a profile value replaces its default', { a: 2 }, { ...defaults, a: 2 }],
    ['false replaces true', { flag: false }, { ...defaults, flag: false }],
    [
      'a record is replaced whole',
      { pair: { id: 'p' } as Defaults['pair'] },
      { ...defaults, pair: { id: 'p' } as Defaults['pair'] },
    ],
    ['a list is replaced whole', { list: [9] }, { ...defaults, list: [9] }],
    ['an unknown key has no effect', { foo: 'bar' }, defaults],
  ])('%s', (_name, profile, expected) => {
    const result = buildConfig(defaults, profile);
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(Object.keys(defaults));
  });

  it('takes a profile value and ignores a key that is not a configuration key', () => {
    const result = buildConfig(defaultConfig, { showQueueNumber: false, foo: 1 });
    expect(result.showQueueNumber).toBe(false);
    expect(result).not.toHaveProperty('foo');
    expect(Object.keys(result)).toEqual(specKeys);
  });

  it('does not merge rsname member by member', () => {
    const result = buildConfig(defaultConfig, { rsname: { id: 'Hanya ID' } as never });
    expect(result.rsname).toEqual({ id: 'Hanya ID' });
  });

  it('leaves the defaults untouched', () => {
    buildConfig(defaultConfig, { rsid: 99 });
    expect(defaultConfig.rsid).toBe(0);
  });
});

describe('gconfig of this build', () => {
  it('carries the RS Saverna 2 profile', () => {
    expect(gconfig).toMatchObject({
      rsid: 1,
      rsgroup: 1,
      rsname: { id: 'RS Saverna 2', en: 'Saverna 2 Hospital' },
      googleWebClientId: buildSettings.googleWebClientId,
      colorTheme: '#1b4574',
      logoRatio: 0.2368655387,
      facebookLogin: true,
      showQueueNumber: false,
    });
    expect(Object.keys(HospitalProfile).every((key) => key in defaultConfig)).toBe(true);
  });

  it('keeps the defaults the profile does not set', () => {
    expect(gconfig.googleLogin).toBe(true);
    expect(gconfig.maxFamily).toBe(6);
    expect(gconfig.showExtraModule).toBe(false);
    expect(gconfig.scheduleTimeSlot).toEqual([0, 12, 16]);
  });
});

describe('pickText', () => {
  it.each([
    ['id-ID', 'RS Saverna 2'],
    ['en-US', 'Saverna 2 Hospital'],
    ['id', 'Saverna 2 Hospital'],
    ['', 'Saverna 2 Hospital'],
  ])('%s -> %s', (locale, expected) => {
    expect(pickText(gconfig.rsname, locale)).toBe(expected);
  });
});
