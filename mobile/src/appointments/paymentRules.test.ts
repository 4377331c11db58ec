/*
 * Pins the finalisation rules as tables: which payment options a practice gets, when a booking may
 * be confirmed, what the fields keep or show, and which visit message appears. Most rows hold only
 * their difference from a shared valid starting point, so a changed result can be traced to that
 * one difference. The starting points for payment options and visit messages come from the app's
 * default configuration, so changing a default can change expectations here. The rules are called
 * directly, with no screen or store between them and the checks.
 */
import { defaultConfig } from '../config/defaultConfig';
import { createTranslator } from '../locale';
import {
  bpjsNumberInput,
  capitalsInput,
  insurerMissing,
  isAllowMakingAppointment,
  patientBpjsNum,
  paymentOptions,
  shownInsuranceName,
  visitMessage,
} from './paymentRules';
import type {
  BookingDraftState,
  ConfirmConfig,
  PaymentConfig,
  PaymentKey,
  PaymentPractice,
  VipPayments,
} from './paymentRules';
import type { InsuranceChoice } from './types';

/** What choosing a payment option leaves as the insurance choice. */
const placeholder = (key: string): InsuranceChoice => ({ id: -1, name: key, number: '' });

/**
 * Read from the real defaults rather than written out, so the rows with an empty override also
 * state what an unconfigured app offers.
 */
const base: PaymentConfig = {
  enableInsurance: defaultConfig.enableInsurance,
  bpjs: defaultConfig.bpjs,
  bpjsRencana: defaultConfig.bpjsRencana,
  bpjsCustomTitle: defaultConfig.bpjsCustomTitle,
  clinicDisableBpjsPattern: defaultConfig.clinicDisableBpjsPattern,
};
/**
 * Qualifies for every option the defaults allow: dpjp is on, which plain BPJS requires, and vip is
 * off, so the VIP limits have no effect.
 */
const regular: PaymentPractice = { dpjp: 't', vip: 'f', poli_name: 'Poli Anak' };
const allVip: VipPayments = { insurance: true, bpjs: true };

describe('paymentOptions', () => {
  const en = createTranslator('en-US');
  // BPJS needs dpjp to be on and a polyclinic name without the disabling pattern: "Poli Anak"
  // contains "Anak", so the option goes, but not "anak", so it stays. Planned BPJS replaces BPJS
  // and checks neither of these, which is why it survives dpjp "f". For a VIP practice the single
  // bpjs limit governs both BPJS variants, while general payment is left in every row.
  it.each<[string, Partial<PaymentConfig>, PaymentPractice, VipPayments, string[]]>([
    ['the defaults, a BPJS practice', {}, regular, allVip, ['umum', 'insurances', 'bpjs']],
    ['a practice without dpjp', {}, { ...regular, dpjp: 'f' }, allVip, ['umum', 'insurances']],
    ['dpjp missing', {}, { vip: 'f', poli_name: 'Poli Anak' }, allVip, ['umum', 'insurances']],
    ['dpjp as a boolean', {}, { ...regular, dpjp: true }, allVip, ['umum', 'insurances', 'bpjs']],
    [
      'the disabling pattern in the polyclinic name',
      { clinicDisableBpjsPattern: 'Anak' },
      regular,
      allVip,
      ['umum', 'insurances'],
    ],
    [
      'the pattern compared case-sensitively',
      { clinicDisableBpjsPattern: 'anak' },
      regular,
      allVip,
      ['umum', 'insurances', 'bpjs'],
    ],
    ['insurance switched off', { enableInsurance: false }, regular, allVip, ['umum', 'bpjs']],
    ['BPJS switched off', { bpjs: false }, regular, allVip, ['umum', 'insurances']],
    [
      'planned BPJS in place of BPJS',
      { bpjsRencana: true },
      regular,
      allVip,
      ['umum', 'insurances', 'bpjs_rencana'],
    ],
    [
      'planned BPJS needs no dpjp',
      { bpjsRencana: true },
      { ...regular, dpjp: 'f' },
      allVip,
      ['umum', 'insurances', 'bpjs_rencana'],
    ],
    [
      'a VIP practice, insurance only (vipPayment 3)',
      {},
      { ...regular, vip: 't' },
      { insurance: true, bpjs: false },
      ['umum', 'insurances'],
    ],
    [
      'a VIP practice, general payment only',
      { bpjsRencana: true },
      { ...regular, vip: 't' },
      { insurance: false, bpjs: false },
      ['umum'],
    ],
    [
      'VIP limits ignored for a regular practice',
      {},
      regular,
      { insurance: false, bpjs: false },
      ['umum', 'insurances', 'bpjs'],
    ],
  ])('%s', (_name, config, practice, vip, keys) => {
    // The row's overrides are spread last so that they win over the defaults.
    const options = paymentOptions({ ...base, ...config }, practice, vip, en, 'en-US');
    // Comparing the whole key list also fixes the order of the options, which is the order in
    // which paymentOptions adds them.
    expect(options.map((option) => option.key)).toEqual(keys);
  });

  it('gives each option its payment type and label', () => {
    const id = createTranslator('id-ID');
    expect(paymentOptions(base, regular, allVip, id, 'id-ID')).toEqual([
      { key: 'umum', label: 'Umum', paymentType: 1 },
      { key: 'insurances', label: 'Asuransi (non-BPJS)', paymentType: 2 },
      { key: 'bpjs', label: 'BPJS', paymentType: 3 },
    ]);
    // Planned BPJS sits at index 2 because plain BPJS is not added while bpjsRencana is on;
    // general payment and insurance fill the first two places.
    const planned = paymentOptions({ ...base, bpjsRencana: true }, regular, allVip, en, 'en-US');
    expect(planned[2]).toEqual({ key: 'bpjs_rencana', label: 'Will use BPJS', paymentType: 4 });
  });

  // A title missing in the current language falls back to the translation, not to the title in the
  // other language: with only "National" given, the Indonesian label is "BPJS". A title of blanks
  // counts as missing because it is trimmed before the check.
  it.each<[string, { id: string; en: string }, string, string]>([
    ['both texts given, Indonesian', { id: 'JKN-KIS', en: 'National' }, 'id-ID', 'JKN-KIS'],
    ['both texts given, English', { id: 'JKN-KIS', en: 'National' }, 'en-US', 'National'],
    ['only English given, Indonesian shown', { id: '', en: 'National' }, 'id-ID', 'BPJS'],
    ['only Indonesian given, English shown', { id: 'JKN-KIS', en: '' }, 'en-US', 'BPJS'],
    ['blanks only', { id: '  ', en: '' }, 'id-ID', 'BPJS'],
  ])('the custom BPJS title: %s', (_name, title, locale, label) => {
    // The translator and the locale argument must name the same language: the locale picks the
    // custom title, and the translator supplies the fallback.
    const t = createTranslator(locale);
    const options = paymentOptions({ ...base, bpjsCustomTitle: title }, regular, allVip, t, locale);
    expect(options.find((option) => option.key === 'bpjs')?.label).toBe(label);
  });
});

describe('isAllowMakingAppointment', () => {
  // Passes every check for general payment, so a row that expects false fails because of its own
  // change. The insurance and BPJS fields are left as they are before anything is typed, which
  // general payment never looks at.
  const ready: BookingDraftState = {
    familyCount: 2,
    hasPatient: true,
    hasDoctor: true,
    hasSchedule: true,
    paymentKey: 'umum',
    leaveState: 0,
    insurance: { id: -1, name: 'umum', number: '' },
    insuranceIdNumber: '',
    hasInsuranceLetter: false,
    bpjsNum: '',
    bpjsRef: '',
  };
  // Asks for nothing extra: in "input" mode an insurer needs no catalogue id, and the number, the
  // letter and the visit message are all off. Rows switch on just the demand they test.
  const config: ConfirmConfig = {
    insuranceInputType: 'input',
    insuranceNumberInput: false,
    allowInsuranceLetter: false,
    bpjsDisplayVisitMessage: false,
    bpjsVisitMessage: defaultConfig.bpjsVisitMessage,
  };
  // The default message is spread first because the row's config is merged one level deep; a bare
  // continueWithMessage would replace the whole message object and lose its texts.
  const withMessage = (continueWithMessage: boolean): Partial<ConfirmConfig> => ({
    bpjsDisplayVisitMessage: true,
    bpjsVisitMessage: { ...defaultConfig.bpjsVisitMessage, continueWithMessage },
  });
  // The state right after choosing the insurance option: the option's key stands as the name with
  // id -1, and no insurer has been named yet.
  const insurance: Partial<BookingDraftState> = {
    paymentKey: 'insurances',
    insurance: { id: -1, name: 'insurances', number: '' },
  };

  // The family, patient, doctor, practice, payment and leave checks come first and hold for every
  // payment. For insurance, the insurer is checked next, then the number, and the letter last, so
  // a letter asked for without the number is never required. In "none" mode the form has no
  // fields, so a required number is ignored there. For BPJS, a displayed visit message decides
  // alone: booking goes on with both numbers empty when continueWithMessage is true, and stops
  // with both filled when it is false.
  it.each<[string, Partial<BookingDraftState>, Partial<ConfirmConfig>, boolean]>([
    ['general payment, all present', {}, {}, true],
    ['no family members', { familyCount: 0 }, {}, false],
    ['no patient chosen', { hasPatient: false }, {}, false],
    ['no doctor', { hasDoctor: false }, {}, false],
    ['no practice', { hasSchedule: false }, {}, false],
    ['no payment chosen', { paymentKey: '' }, {}, false],
    ['doctor on leave without replacement', { leaveState: 1 }, {}, false],
    ['doctor on leave with a replacement', { leaveState: 2 }, {}, true],
    ['planned BPJS, nothing else', { paymentKey: 'bpjs_rencana' }, {}, true],
    ['insurance with a choice', insurance, {}, true],
    ['insurance without a choice', { ...insurance, insurance: null }, {}, false],
    ['membership number asked, missing', insurance, { insuranceNumberInput: true }, false],
    [
      'membership number of blanks',
      { ...insurance, insuranceIdNumber: '  ' },
      { insuranceNumberInput: true },
      false,
    ],
    [
      'membership number given',
      { ...insurance, insuranceIdNumber: 'AX-1' },
      { insuranceNumberInput: true },
      true,
    ],
    [
      'number and letter asked, letter missing',
      { ...insurance, insuranceIdNumber: 'AX-1' },
      { insuranceNumberInput: true, allowInsuranceLetter: true },
      false,
    ],
    [
      'number and letter asked, both present',
      { ...insurance, insuranceIdNumber: 'AX-1', hasInsuranceLetter: true },
      { insuranceNumberInput: true, allowInsuranceLetter: true },
      true,
    ],
    [
      'letter asked without the number: no photo needed',
      insurance,
      { allowInsuranceLetter: true },
      true,
    ],
    [
      'number asked but the form shows no fields ("none")',
      insurance,
      { insuranceNumberInput: true, insuranceInputType: 'none' },
      true,
    ],
    [
      'number asked with the insurer search',
      insurance,
      { insuranceNumberInput: true, insuranceInputType: 'search' },
      false,
    ],
    [
      'the insurer search with only the option chosen (its placeholder, id -1)',
      insurance,
      { insuranceInputType: 'search' },
      false,
    ],
    [
      'the insurer search with a typed name and no id',
      { ...insurance, insurance: { id: -1, name: 'Asuransi Sehat' } },
      { insuranceInputType: 'search' },
      false,
    ],
    [
      'the insurer search, number and letter given, no insurer picked',
      { ...insurance, insuranceIdNumber: 'AX-1', hasInsuranceLetter: true },
      { insuranceInputType: 'search', insuranceNumberInput: true, allowInsuranceLetter: true },
      false,
    ],
    [
      'the insurer search, an insurer picked, number and letter given',
      {
        ...insurance,
        insurance: { key: 0, id: 12, name: 'Asuransi Sehat' },
        insuranceIdNumber: 'AX-1',
        hasInsuranceLetter: true,
      },
      { insuranceInputType: 'search', insuranceNumberInput: true, allowInsuranceLetter: true },
      true,
    ],
    ['BPJS with both numbers', { paymentKey: 'bpjs', bpjsNum: '0001', bpjsRef: 'R1' }, {}, true],
    ['BPJS without the reference', { paymentKey: 'bpjs', bpjsNum: '0001' }, {}, false],
    ['BPJS without the card number', { paymentKey: 'bpjs', bpjsRef: 'R1' }, {}, false],
    ['BPJS visit message that lets booking go on', { paymentKey: 'bpjs' }, withMessage(true), true],
    [
      'BPJS visit message that stops booking',
      { paymentKey: 'bpjs', bpjsNum: '1', bpjsRef: 'R' },
      withMessage(false),
      false,
    ],
    [
      'planned BPJS ignores continueWithMessage',
      { paymentKey: 'bpjs_rencana' },
      withMessage(false),
      true,
    ],
  ])('%s', (_name, state, overrides, expected) => {
    // Both merges are shallow, so a row that changes the insurance choice has to give the whole
    // object.
    expect(isAllowMakingAppointment({ ...ready, ...state }, { ...config, ...overrides })).toBe(
      expected,
    );
  });
});

describe('insurerMissing', () => {
  // An insurer counts as picked only with both a real id and a name. Ids are compared as text, so
  // "-1" is refused like -1, while 0 is a valid id and must not be treated as empty. An input type
  // that is not "none", "info" or "input", such as "lookup", is handled as the search. Outside the
  // search nothing is reported missing, even with id -1.
  it.each<[string, string, PaymentKey | '', InsuranceChoice | null, boolean]>([
    ['search, the option placeholder', 'search', 'insurances', placeholder('insurances'), true],
    ['search, nothing at all', 'search', 'insurances', null, true],
    ['search, an id without a name', 'search', 'insurances', { id: 12, name: '' }, true],
    ['search, an id as text "-1"', 'search', 'insurances', { id: '-1', name: 'Sehat' }, true],
    ['search, an insurer picked', 'search', 'insurances', { id: 12, name: 'Sehat' }, false],
    ['search, an insurer of id 0', 'search', 'insurances', { id: 0, name: 'Sehat' }, false],
    ['any other value searches', 'lookup', 'insurances', placeholder('insurances'), true],
    ['typed names need no id', 'input', 'insurances', { id: -1, name: 'Sehat' }, false],
    ['no insurer fields', 'none', 'insurances', placeholder('insurances'), false],
    ['another payment', 'search', 'umum', placeholder('umum'), false],
  ])('%s', (_name, inputType, key, choice, missing) => {
    expect(insurerMissing(inputType, key, choice)).toBe(missing);
  });
});

describe('field rules', () => {
  // The digits stay text, so leading zeros survive: "0001-2345 678x" becomes "00012345678". The
  // capitals rule changes letter case alone and leaves slashes and hyphens in place.
  it.each<[string, (text: string) => string, string, string]>([
    ['BPJS number keeps digits only', bpjsNumberInput, '0001-2345 678x', '00012345678'],
    ['BPJS number of letters only', bpjsNumberInput, 'abc', ''],
    ['reference in capitals', capitalsInput, '0301r0010125b000123', '0301R0010125B000123'],
    ['SKD in capitals, other characters kept', capitalsInput, 'skd/02-a', 'SKD/02-A'],
  ])('%s', (_name, rule, typed, kept) => {
    expect(rule(typed)).toBe(kept);
  });

  // The value is turned into text and trimmed before it is compared, so the word "null" is treated
  // as no number; otherwise it would count as a filled-in card number.
  it.each<[string, unknown, string]>([
    ['a stored number', '0001234567890', '0001234567890'],
    ['blanks around it', ' 0001 ', '0001'],
    ['none', undefined, ''],
    ['null', null, ''],
    ['the text null', 'null', ''],
    ['a number', 12345, '12345'],
  ])('the patient BPJS number from %s', (_name, nobpjs, expected) => {
    expect(patientBpjsNum({ nobpjs })).toBe(expected);
  });

  // The name is hidden only when the id is -1 and the name is also a payment key. Either condition
  // alone would be wrong: a typed name has id -1 too, and a catalogue insurer with id 4 may really
  // be called "umum".
  it.each([
    ['the payment key set by choosing the option', { id: -1, name: 'insurances' }, ''],
    ['a typed name', { id: -1, name: 'Prudential' }, 'Prudential'],
    ['a searched insurer', { key: 0, id: 12, name: 'Allianz' }, 'Allianz'],
    ['a real insurer that happens to be called like a key', { id: 4, name: 'umum' }, 'umum'],
    ['nothing', null, ''],
  ])('the insurer field shows %s', (_name, insurance, shown) => {
    expect(shownInsuranceName(insurance)).toBe(shown);
  });
});

describe('visitMessage', () => {
  // The expected texts below are the default configuration's own wording, so they must follow any
  // change to it.
  const message = defaultConfig.bpjsVisitMessage;
  // The link's label follows the locale like the message does, while its address is the android
  // one whatever the language.
  it('picks the language and the link', () => {
    expect(
      visitMessage(
        {
          ...message,
          url: { android: 'https://bpjs.test/antrean', label: { id: 'Daftar', en: 'Register' } },
        },
        'en-US',
      ),
    ).toEqual({
      text: 'BPJS patients register in person at the hospital, Monday to Friday',
      link: { label: 'Register', url: 'https://bpjs.test/antrean' },
    });
    // The default message yields no android address, so the text stands alone and the link is null
    // rather than an object with empty fields.
    expect(visitMessage(message, 'id-ID')).toEqual({
      text: 'Pasien BPJS mendaftar langsung di RS, Senin sampai Jumat',
      link: null,
    });
  });

  // The result is null as a whole, so a caller can test one value to decide whether there is a
  // message to show.
  it('is nothing without a message text', () => {
    expect(visitMessage({ ...message, message: { id: '', en: '' } }, 'en-US')).toBeNull();
  });
});
