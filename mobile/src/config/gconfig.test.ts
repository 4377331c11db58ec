/*
 * Checks how a hospital profile is laid over the defaults and which configuration each named build
 * profile ends up with. buildConfig is tried on a small record and on the real defaults, then the
 * gconfig computed at load is compared with this hospital's values. Because the profile is chosen
 * while the modules load, gconfigOfBuild sets the environment variable and loads fresh copies for
 * each name. configKeys is the shared measure of key order for the defaults and for the built
 * result. The checks on the imported gconfig expect a test run that doesn't itself name another
 * profile.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSettings } from './buildSettings';
import { defaultConfig } from './defaultConfig';
import { buildConfig, gconfig, pickText } from './gconfig';
import type * as GconfigModule from './gconfig';
import type { AppConfig } from './defaultConfig';
import { BUILD_PROFILES, HospitalProfile } from './hospitalProfile';

// prettier-ignore
const configKeys = [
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
  'billingMenu', 'prescriptionMenu', 'pregnancyMinAge',
];

describe('defaultConfig', () => {
  it('has every configuration key in its order', () => {
    // Array comparison is sensitive to order, so a key added in the middle of defaultConfig has to
    // be added at the same place in configKeys.
    expect(Object.keys(defaultConfig)).toEqual(configKeys);
  });

  it('puts the privacy page on the content server', () => {
    expect(defaultConfig.privacyUrl).toBe(`${buildSettings.contentUrl}/privacy_policy.html`);
  });
});

describe('buildConfig', () => {
  const defaults = { a: 1, flag: true, pair: { id: 'x', en: 'y' }, list: [1, 2] as number[] };
  type Defaults = typeof defaults;

  // Each row is a name, a profile and the expected result. The record row tells replacing from
  // merging: the result is { id: 'p' }, where a merge would give { id: 'p', en: 'y' }.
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
    // toEqual on objects ignores key order and undefined members, so the keys are compared
    // separately as a list.
    expect(Object.keys(result)).toEqual(Object.keys(defaults));
  });

  it('takes a profile value and ignores a key that is not a configuration key', () => {
    const result = buildConfig(defaultConfig, { showQueueNumber: false, foo: 1 });
    expect(result.showQueueNumber).toBe(false);
    expect(result).not.toHaveProperty('foo');
    expect(Object.keys(result)).toEqual(configKeys);
  });

  it('does not merge rsname member by member', () => {
    // The cast lets a pair without `en` past the type check, so that a member-by-member merge
    // would show up as a leftover 'Pulsana'.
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
    // toMatchObject looks only at the keys listed, so other profile values can change without
    // touching this test.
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
    // buildConfig silently ignores unknown keys, so a misspelt profile key would simply have no
    // effect; this check makes it fail instead.
    expect(Object.keys(HospitalProfile).every((key) => key in defaultConfig)).toBe(true);
  });

  it('keeps the defaults the profile does not set', () => {
    expect(gconfig.googleLogin).toBe(true);
    expect(gconfig.maxFamily).toBe(6);
    expect(gconfig.showExtraModule).toBe(false);
    expect(gconfig.scheduleTimeSlot).toEqual([0, 12, 16]);
  });
});

/** gconfig as a build with EXPO_PUBLIC_PROFILE set to `profile` computes it at start. */
function gconfigOfBuild(profile: string | undefined): AppConfig {
  const saved = process.env.EXPO_PUBLIC_PROFILE;
  // Node turns a value assigned to process.env into text, so assigning undefined would leave the
  // word "undefined" as the profile name. Deleting the variable is what makes the default apply.
  if (profile === undefined) delete process.env.EXPO_PUBLIC_PROFILE;
  else process.env.EXPO_PUBLIC_PROFILE = profile;
  // Loading throws for an unknown profile name, so the restore sits in `finally`; otherwise the
  // bad name would leak into later loads.
  try {
    let built: AppConfig | undefined;
    // The isolated registry makes buildSettings and the modules after it run again and read the
    // variable just set; a plain require could return the copy already loaded. The callback runs
    // synchronously, so `built` is assigned before the return.
    jest.isolateModules(() => {
      built = jest.requireActual<typeof GconfigModule>('./gconfig').gconfig;
    });
    return built as AppConfig;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PROFILE;
    else process.env.EXPO_PUBLIC_PROFILE = saved;
  }
}

// Booleans that choose how this hospital works rather than switch a feature on: a partner
// build, a clinic's wording, polyclinics in place of specialists.
const notFeatures = ['zorbel', 'listUsePoliInsteadOfSpecialist', 'clinicMode'];

describe('gconfig of each build profile', () => {
  // These two loads run while the tests are being collected, before any test body starts.
  const published = gconfigOfBuild(undefined);
  const full = gconfigOfBuild('full');

  it('takes the published profile unless the build names another', () => {
    // Separate loads give separate objects, so they are compared by content, not identity.
    expect(gconfigOfBuild('saverna2')).toEqual(published);
    expect(published).toEqual(gconfig);
    expect(published).toMatchObject({ showQueueNumber: false, showExtraModule: false });
  });

  it('keeps the hospital itself and how it works in the full profile', () => {
    // prettier-ignore
    const same = [
      'rsid', 'rsgroup', 'rsname', 'googleWebClientId', 'colorTheme', 'privacyUrl', 'logoRatio',
      'facebookLogin', 'useKiosk', 'dateSelector', 'scheduleTimeSlot', 'maxFamily',
    ] as const;
    // The key is paired with its value so that a failure names the key that differs.
    for (const key of same) expect([key, full[key]]).toEqual([key, published[key]]);
  });

  it('switches every feature on in the full profile', () => {
    // Collects the keys with a boolean default that the full profile leaves other than true. A new
    // boolean key must therefore be switched on there or be listed in notFeatures, in
    // defaultConfig's order.
    const off = (Object.keys(defaultConfig) as (keyof AppConfig)[]).filter(
      (key) => typeof defaultConfig[key] === 'boolean' && full[key] !== true,
    );
    expect(off).toEqual(notFeatures);
    expect(full.reregister_info?.info.en).not.toBe('');
    expect(full.postAppointmentInfo?.trigger).toBe('none');
    expect(full.customLinkMenu).toHaveLength(1);
    expect(full.insuranceInputType).not.toMatch(/^(none|info|input)$/);
    // The pass as a barcode: the one drawing the published profile does not exercise.
    expect([published.barcodeType, full.barcodeType]).toEqual(['qrcode', 'code128']);
  });

  it('differs from the full profile in the lab menu only in the visits profile', () => {
    const visits = gconfigOfBuild('visits');
    expect([full.enableLabMenu, visits.enableLabMenu]).toEqual([true, false]);
    // With the one known difference overwritten, equality shows that no other key differs.
    expect({ ...visits, enableLabMenu: true }).toEqual(full);
    expect([visits.billingMenu, visits.prescriptionMenu]).toEqual([true, true]);
  });

  it('has a profile for each build the scripts make, the first being the default', () => {
    // Three levels up from mobile/src/config is the directory that holds both mobile and scripts.
    const builds = JSON.parse(
      readFileSync(join(__dirname, '..', '..', '..', 'scripts', 'profiles.json'), 'utf8'),
    ) as { name: string }[];
    // The order counts as well as the names, since the next check takes the first entry as the
    // default.
    expect(builds.map(({ name }) => name)).toEqual(Object.keys(BUILD_PROFILES));
    expect(builds[0].name).toBe(buildSettings.profile);
  });

  it('refuses a profile name that no profile has', () => {
    // The call is wrapped in a function because the error is thrown during the load itself.
    expect(() => gconfigOfBuild('ful')).toThrow('Unknown build profile "ful"');
  });
});

describe('pickText', () => {
  // Only the exact tag "id-ID" selects Indonesian; a bare "id" gets the English text.
  it.each([
    ['id-ID', 'RS Saverna 2'],
    ['en-US', 'Saverna 2 Hospital'],
    ['id', 'Saverna 2 Hospital'],
    ['', 'Saverna 2 Hospital'],
  ])('%s -> %s', (locale, expected) => {
    expect(pickText(gconfig.rsname, locale)).toBe(expected);
  });
});
