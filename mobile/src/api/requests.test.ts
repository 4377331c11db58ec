/*
 * Pins how request values turn into wire data: URL-encoded text, multipart parts, and the complete
 * field set of a booking. The small converters are checked with tables of input and expected
 * output. The booking tests feed the result of `appointmentFields` through `multipartParts`,
 * because the first may still hold keys whose value is undefined and the second drops them. The
 * expected name lists are therefore compared with what would really be sent, order included.
 */
import {
  appointmentFields,
  deviceRecord,
  formatDate,
  logFieldText,
  multipartParts,
  providerType,
  trimmed,
  urlEncode,
} from './requests';
import type { AppointmentRequest, Fields, MultipartFields, MultipartPart } from './requests';

describe('urlEncode (query strings and form bodies)', () => {
  // Null and undefined drop a field, while an empty text still goes out as `token=`. A space
  // becomes %20 rather than "+", since encodeURIComponent does the escaping, and é becomes its two
  // UTF-8 bytes, %C3%A9.
  it.each<[string, Fields, string]>([
    ['keeps the field order', { groupid: 1, rsid: 2, lang: 'id' }, 'groupid=1&rsid=2&lang=id'],
    ['writes booleans as true and false', { vip: false, past: true }, 'vip=false&past=true'],
    ['leaves out fields not given', { a: 1, date: undefined, b: null, c: 'x' }, 'a=1&c=x'],
    ['keeps an empty text', { token: '' }, 'token='],
    ['encodes reserved characters', { q: 'a b&c=d/é' }, 'q=a%20b%26c%3Dd%2F%C3%A9'],
    ['writes negative numbers', { rsid: -1 }, 'rsid=-1'],
    ['is empty without fields', {}, ''],
  ])('%s', (_name, fields, expected) => {
    expect(urlEncode(fields)).toBe(expected);
  });
});

describe('multipartParts', () => {
  const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };
  // Numbers and booleans arrive as text, so 2 is expected as '2'. A file part is rebuilt from uri,
  // name and type alone, so `originalRotation` must vanish; toEqual would fail on the extra
  // member.
  it.each<[string, MultipartFields, MultipartPart[]]>([
    [
      'texts in order',
      { b: 'x', a: 2, c: true },
      [
        { name: 'b', value: 'x' },
        { name: 'a', value: '2' },
        { name: 'c', value: 'true' },
      ],
    ],
    [
      'a file part keeps uri, name and type',
      { image: { ...photo, originalRotation: 0 } as typeof photo },
      [{ name: 'image', file: photo }],
    ],
    [
      'fields not given are left out',
      { image: undefined, nobpjs: null, lang: 'id' },
      [{ name: 'lang', value: 'id' }],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(multipartParts(fields)).toEqual(expected);
  });
});

describe('small helpers', () => {
  // The match is exact and case-sensitive: 'Google' falls through to 0 just as an unknown provider
  // does.
  it.each([
    ['google', 2],
    ['fb', 3],
    ['apple', 4],
    ['twitter', 0],
    ['', 0],
    ['Google', 0],
  ])('providerType(%p) = %p', (provider, expected) => {
    expect(providerType(provider)).toBe(expected);
  });

  // An empty text stays '' and is still sent, whereas null turns into undefined, which makes the
  // field builders leave the field out.
  it.each<[string | null | undefined, string | undefined]>([
    ['  a b  ', 'a b'],
    ['\tx\n', 'x'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
  ])('trimmed(%p) = %p', (value, expected) => {
    expect(trimmed(value)).toBe(expected);
  });

  // Date months count from 0, so month 2 must print as 03. The times just before and just after
  // midnight would land on another day in some time zones if the date were formatted in UTC. Year
  // 999 shows the padding to four digits.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 59, 59), '2024-03-05'],
    [new Date(2024, 11, 31, 0, 0, 1), '2024-12-31'],
    [new Date(999, 0, 9), '0999-01-09'],
  ])('formatDate(%p) = %p (local parts)', (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });

  // An Error needs its own branch: its name and message are not enumerable, so JSON.stringify
  // would give just {}.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [new Error('boom'), 'Error: boom'],
    [{ a: 1 }, '{"a":1}'],
    [null, ''],
    [undefined, ''],
  ])('logFieldText(%p) = %p', (value, expected) => {
    expect(logFieldText(value)).toBe(expected);
  });
});

describe('deviceRecord', () => {
  it('is the JSON text of app_info and device_info', () => {
    const text = deviceRecord(
      {
        version: '1.2.3',
        build: '45',
        bundleIdentifier: 'id.app',
        installer: 'com.android.vending',
      },
      { system: 'Android', version: '14', brand: 'B', deviceId: 'M1', manufacturer: 'Maker' },
    );
    // Parsing first leaves key order and spacing open; what is fixed is the nesting and the
    // snake_case names, such as `bundleIdentifier` becoming `bundle_identifier`.
    expect(JSON.parse(text)).toEqual({
      app_info: {
        version: '1.2.3',
        build: '45',
        bundle_identifier: 'id.app',
        installer: 'com.android.vending',
      },
      device_info: {
        system: 'Android',
        version: '14',
        brand: 'B',
        device_id: 'M1',
        manufacturer: 'Maker',
      },
    });
  });
});

describe('appointmentFields', () => {
  const photo = (name: string) => ({ uri: `file:///${name}`, name, type: 'image/jpeg' });
  // The smallest full booking: no letter and no identity card. Its empty texts (`mrid`, `nobpjs`,
  // `norujukan`, `skd`) still count as given, so their names appear in `mainNames`.
  const base: AppointmentRequest = {
    scheduleId: 11,
    doctorId: 22,
    did: 33,
    mrid: '',
    rsid: 2,
    urid: 44,
    date: '2024-03-05',
    name: '  Siti  ',
    sex: 'P',
    hp: '0812',
    alamat: ' Jl. Mawar 1 ',
    insurance: 2,
    nobpjs: '',
    norujukan: '',
    skd: '',
    cob: false,
    insuranceData: { name: 'Asuransi A', id: 7, membership: 'M-1' },
  };
  const common = { groupid: 1, lang: 'id-ID', info: '{"app_info":{}}' };
  // Order matters here, because the parts follow the insertion order of the object that
  // `appointmentFields` builds. Moving a key there breaks this list.
  const mainNames = [
    'groupid',
    'dsid',
    'doc_id',
    'did',
    'mrid',
    'rsid',
    'urid',
    'date',
    'name',
    'sex',
    'hp',
    'alamat',
    'asuransi',
    'lang',
    'nobpjs',
    'norujukan',
    'skd',
    'cob',
    'txt_asuransi',
    'id_asuransi',
    'nomor_asuransi',
    'info',
  ];
  // These are assigned after the main fields, so they follow `info`.
  const extraNames = [
    'religion',
    'blood_type',
    'occupation',
    'family_member',
    'family_relationship',
    'family_address',
    'family_phone',
    'id_card_image',
    'selfie_image',
  ];

  it('sends the booking fields in order, trimmed, with the insurer', () => {
    const parts = multipartParts(appointmentFields(base, common));
    expect(parts.map((part) => part.name)).toEqual(mainNames);
    // Flattens texts and files into one lookup by name. A repeated name would collapse here, but
    // the comparison of names above already rules that out.
    const values = Object.fromEntries(parts.map((p) => [p.name, 'value' in p ? p.value : p.file]));
    expect(values).toMatchObject({
      name: 'Siti',
      alamat: 'Jl. Mawar 1',
      cob: 'false',
      asuransi: '2',
      txt_asuransi: 'Asuransi A',
      id_asuransi: '7',
      nomor_asuransi: 'M-1',
      info: '{"app_info":{}}',
    });
  });

  it('adds the insurance letter when given', () => {
    const parts = multipartParts(
      appointmentFields({ ...base, insuranceLetter: photo('letter.jpg') }, common),
    );
    expect(parts.map((part) => part.name)).toEqual([...mainNames, 'insuranceLetter']);
    expect(parts[parts.length - 1]).toEqual({ name: 'insuranceLetter', file: photo('letter.jpg') });
  });

  it('adds the admission data only with an identity-card photo', () => {
    // The selfie is part of this set too: without the card it is dropped along with the texts.
    const admission = {
      religion: 'Islam',
      bloodType: 'O',
      occupation: 'Guru',
      familyMember: 'Budi',
      familyRelationship: 'Suami',
      familyAddress: 'Jl. Melati',
      familyPhone: '0813',
      selfieImage: photo('selfie.jpg'),
    };
    const without = multipartParts(appointmentFields({ ...base, ...admission }, common));
    expect(without.map((part) => part.name)).toEqual(mainNames);

    const withCard = multipartParts(
      appointmentFields({ ...base, ...admission, idCardImage: photo('ktp.jpg') }, common),
    );
    expect(withCard.map((part) => part.name)).toEqual([...mainNames, ...extraNames]);
    expect(withCard.slice(-2)).toEqual([
      { name: 'id_card_image', file: photo('ktp.jpg') },
      { name: 'selfie_image', file: photo('selfie.jpg') },
    ]);
  });

  it('leaves out the insurer fields without an insurer', () => {
    // With a null insurer, optional chaining gives undefined for the insurer's name, id and
    // membership, and `multipartParts` then skips them. The numeric `asuransi` field comes from
    // the request itself and does not depend on this.
    const parts = multipartParts(appointmentFields({ ...base, insuranceData: null }, common));
    expect(parts.map((part) => part.name)).not.toContain('txt_asuransi');
  });
});
