import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import { buildApp } from '../app.js';
import { DEFAULT_LIVE_QUEUE } from '../config.js';
import { isRecord } from '../http/envelope.js';
import { signIn, type SignedIn } from '../testing/bookingFixtures.js';
import { DEMO, testConfig } from '../testing/testApp.js';
import { accountIds, type AccountIds } from './accountIds.fixture.js';

// Malformed input of every kind, sent to every route the app registers, built from each route's
// own schema: nothing may answer 5xx, every refusal carries a message, and the server keeps
// answering. The cases are generated in a fixed order with fixed values, so a failure repeats.

interface FieldSchema {
  type?: string | string[];
  enum?: unknown[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  anyOf?: FieldSchema[];
}

/**
 * The part of a route's JSON schema that the generator reads. A property that the schema does not
 * declare gets no field cases of its own.
 */
interface ObjectSchema {
  properties?: Record<string, FieldSchema>;
  required?: string[];
}

interface Route {
  method: string;
  url: string;
  body?: ObjectSchema;
  querystring?: ObjectSchema;
  params?: ObjectSchema;
  bodyLimit: number | undefined;
  /** checks a token before its handler */
  protected: boolean;
}

interface FilePart {
  filename: string;
  contentType: string;
  data: Buffer;
}

/**
 * A string is one field, a list is the same field sent several times, and an object is an uploaded
 * file. The payload builders tell the last two apart with Array.isArray, since typeof gives
 * "object" for both.
 */
type Value = string | string[] | FilePart;
type Fields = Record<string, Value>;

/**
 * Handed to the app as its upload limit and used to size the oversized files, so the two must stay
 * the same constant. A file of 262144 + 1 bytes is then one byte too large.
 */
const UPLOAD_LIMIT = 256 * 1024;
const MB = 1024 * 1024;
const HUGE = 'a'.repeat(MB);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(256, 7)]);
/**
 * Has to be a text that occurs in none of the generated values, otherwise a part would end early
 * and the well-formed multipart case would be malformed too.
 */
const BOUNDARY = '----pulsanafuzz0123456789';

// Routes whose refusals are pages a person reads in the browser (mail links, the sign-in page
// of the development identity provider), not answers for the app.
const PAGE_ROUTES = new Set(['/LoginV2/activate', '/LoginV2/reset', '/dev/identity/authorize']);
// The development stand-in for Facebook's profile endpoint answers as Facebook does.
const FOREIGN_FORMAT_ROUTES = new Set(['/dev/identity/facebook/me']);

/** Texts that are wrong for some field of every kind; each field gets all of them. */
const BAD_TEXTS: [string, string][] = [
  ['empty', ''],
  ['blank', '   '],
  ['not a number', 'abc'],
  ['negative', '-1'],
  ['zero', '0'],
  ['fraction', '1.5'],
  ['overflowing number', '1e400'],
  ['beyond 64 bits', '99999999999999999999'],
  ['beyond 32 bits', '2147483648'],
  ['sql', "' OR 1=1 --"],
  ['path', '../../etc/passwd'],
  ['nul inside', 'a\u0000b'],
  ['nul alone', '\u0000'],
  ['february 30', '2025-02-30'],
  ['month 13', '2025-13-01'],
  ['no date', 'x'],
  ['lone surrogate', '\ud800'],
  ['emoji and bidi', '\u{1f600}\u202e'],
  ['html', '<script>alert(1)</script>'],
  ['1 MB', HUGE],
];

/** Values only a JSON body can carry. */
const BAD_JSON_VALUES: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['fraction', 12.5],
  ['unsafe integer', 2 ** 53 + 2],
  ['huge number', 1e308],
  ['object', {}],
  ['operator object', { $ne: null }],
  ['empty list', []],
  ['list', ['x', 'y']],
  ['nested', [[[[[[[[[['deep']]]]]]]]]]],
  // Escaped in JSON, these arrive as they are; a form body cannot carry a lone surrogate.
  ['lone surrogate', 'a\ud800b'],
  ['nul', '\u0000'],
];

/**
 * Flattens the three ways a schema can state its type into one list. An anyOf of a string and an
 * integer gives ["string", "integer"], and a schema without a type gives an empty list, which the
 * callers treat as plain text.
 */
function typesOf(schema: FieldSchema): string[] {
  if (schema.anyOf) return schema.anyOf.flatMap(typesOf);
  if (Array.isArray(schema.type)) return schema.type;
  return schema.type ? [schema.type] : [];
}

/**
 * A field that admits an object counts as an upload, and one such field makes the whole route's
 * form body multipart.
 */
const isFileField = (schema: FieldSchema) => typesOf(schema).includes('object');

/** Where a route needs other ids than the holder's to get past its first checks. */
const ROUTE_VALUES: Record<string, (ids: AccountIds) => Record<string, string>> = {
  // The same patient, practice and day as a booking of theirs: refused as a duplicate.
  '/Registration/doAppointment': (ids) => ({ ...ids.booking, urid: ids.bookingUrid }),
  '/Api/addImmunizationRecord': (ids) => ({ urid: ids.miidUrid }),
  '/Api/addPregnancy': (ids) => ({ urid: ids.mpidUrid }),
  '/Api/addPregnancyWeight': () => ({ date: '2025-03-08' }),
};

/** A value the field accepts: the account's own id where the name says it is one. */
function goodValue(route: string, name: string, schema: FieldSchema, ids: AccountIds): Value {
  // Files come first because nothing below can produce one; every later branch returns a string,
  // as a form or a query would carry it.
  if (isFileField(schema)) return { filename: 'photo.jpg', contentType: 'image/jpeg', data: JPEG };
  const known: Record<string, string> = {
    groupid: '1',
    rsid: '1',
    muid: ids.muid,
    t_muid: ids.muid,
    id: ids.muid,
    urid: ids.urid,
    peid: ids.peid,
    regpid: ids.regpid,
    dhid: ids.dhid,
    noid: ids.noid,
    mpid: ids.mpid,
    miid: ids.miid,
    orderid: ids.orderid,
    no_rm: ids.labPid,
    fcm_id: ids.fcmId,
    email: DEMO.patient.email,
    // Wrong on purpose: each password check costs a deliberate scrypt, and failed sign-ins are
    // soon refused by the rate limit before it.
    password: 'not-the-password',
    weight: '61.5',
    first_day: '2025-01-06',
    tgl_janji: '2025-03-12',
    date: '2025-03-12',
    birthdate: '1985-04-12',
    date_vaccine: '2025-03-01',
    nobpjs: '0001234567890',
  };
  // The route's own values win over the common ones. For /Api/addPregnancyWeight the date is
  // 2025-03-08, while every other route gets 2025-03-12 for a field of that name.
  const own = ROUTE_VALUES[route]?.(ids) ?? {};
  if (name in own) return own[name];
  if (name in known) return known[name];
  if (schema.enum) return String(schema.enum[0]);
  const types = typesOf(schema);
  if (types.includes('integer') || types.includes('number')) {
    // Gives the smallest accepted number that is at least 1: no minimum or a minimum of 0 gives
    // "1", a minimum of 5 gives "5". A maximum is not looked at.
    return String(Math.max(schema.minimum ?? 1, 1));
  }
  if (types.includes('boolean')) return 'false';
  // The pattern may sit on the field or inside one branch of an anyOf; the first branch that has
  // one is used.
  const pattern = schema.pattern ?? schema.anyOf?.find((s) => s.pattern)?.pattern;
  const candidates = [
    'x',
    '081234567890',
    '3174012345678901',
    '2025-03-05',
    '0123456789abcdef0123456789abcdef.jpg',
  ];
  // Takes the first candidate the pattern accepts. When none matches, "x" is sent and the route's
  // well-formed case is simply refused, so a new pattern may need a new candidate here to get past
  // validation.
  const text = pattern ? candidates.find((c) => new RegExp(pattern, 'u').test(c)) : 'x';
  // Padding only lengthens: with a minLength of 6, "x" becomes "xxxxxx". It happens after the
  // pattern test, so a padded candidate is not matched again.
  return (text ?? 'x').padEnd(schema.minLength ?? 0, 'x');
}

/** The bad texts, then the field's own limits just inside and just outside. */
function badTexts(schema: FieldSchema): [string, string][] {
  // Copied, because the pushes below would otherwise add one field's limits to the shared list and
  // so to every later field.
  const cases = [...BAD_TEXTS];
  // For a maxLength of 20 this adds texts of 20 and 21 characters. Fields with a limit above
  // 70,000 get no length cases of their own and rely on the 1 MB text.
  if (schema.maxLength !== undefined && schema.maxLength <= 70_000) {
    cases.push(['longest', 'x'.repeat(schema.maxLength)]);
    cases.push(['too long', 'x'.repeat(schema.maxLength + 1)]);
  }
  // With a range of 1 to 5 the added texts are "0", "5" and "6". The minimum itself is not added.
  if (schema.minimum !== undefined) cases.push(['below minimum', String(schema.minimum - 1)]);
  if (schema.maximum !== undefined) {
    cases.push(['maximum', String(schema.maximum)]);
    cases.push(['above maximum', String(schema.maximum + 1)]);
  }
  return cases;
}

function formPayload(fields: Fields): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    // A urlencoded form cannot hold a file, so file fields are left out and a route that requires
    // one sees it as missing.
    if (typeof value === 'object' && !Array.isArray(value)) continue;
    // append, not set, so a list becomes the same name several times: ["1", "x"] for rsid is sent
    // as rsid=1&rsid=x.
    for (const item of Array.isArray(value) ? value : [value]) body.append(name, item);
  }
  return body.toString();
}

function multipartPayload(fields: Fields): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // A file part carries its bytes as a buffer of its own, since joining them into the header
    // text would re-encode them as UTF-8. Names and filenames go in unescaped, which lets the
    // cases put a NUL or a path into the header.
    if (typeof value === 'object' && !Array.isArray(value)) {
      chunks.push(
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; ` +
            `filename="${value.filename}"\r\nContent-Type: ${value.contentType}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
      continue;
    }
    for (const item of Array.isArray(value) ? value : [value]) {
      chunks.push(
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${item}\r\n`,
        ),
      );
    }
  }
  // The closing delimiter is written even without any field, so an empty set of fields still gives
  // a terminated body.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };
const MULTIPART = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

function queryString(fields: Fields): string {
  const text = formPayload(fields);
  return text === '' ? '' : `?${text}`;
}

interface Case {
  name: string;
  request: InjectOptions;
}

function urlOf(route: Route, params: Record<string, string>): string {
  // Values are put into the path as they are, so the caller decides about percent-encoding. An
  // empty string stays empty, because only a missing parameter falls back to "x".
  return route.url
    .replace(/:(\w+)/g, (_whole, name: string) => params[name] ?? 'x')
    .replace('*', params['*'] ?? 'x');
}

/** Every malformed request of one route, after the well-formed one. */
function casesOf(route: Route, ids: AccountIds): Case[] {
  // Builds the baseline fields from a schema. A route without that schema gets an empty object,
  // and with it no cases for that place.
  const good = (schema: ObjectSchema | undefined): Fields =>
    Object.fromEntries(
      Object.entries(schema?.properties ?? {}).map(([name, field]) => [
        name,
        goodValue(route.url, name, field, ids),
      ]),
    );
  const query = good(route.querystring);
  const body = good(route.body);
  const params = Object.fromEntries(
    Object.entries(good(route.params)).map(([name, value]) => [name, String(value)]),
  );
  const method = route.method as InjectOptions['method'];
  const hasFile = Object.values(route.body?.properties ?? {}).some(isFileField);
  const url = (q: Fields, p = params) => urlOf(route, p) + queryString(q);
  // Sends a body the way the route expects it: multipart when its schema has a file field,
  // urlencoded otherwise. The query stays at its good values.
  const form = (b: Fields): InjectOptions =>
    hasFile
      ? { method, url: url(query), payload: multipartPayload(b), headers: MULTIPART }
      : { method, url: url(query), payload: formPayload(b), headers: FORM };
  const json = (b: Record<string, unknown>): InjectOptions => ({
    method,
    url: url(query),
    payload: JSON.stringify(b),
    headers: JSON_TYPE,
  });
  // Without a body schema the request has no payload at all, whatever fields are passed in.
  const request = (q: Fields, b: Fields): InjectOptions =>
    route.body ? { ...form(b), url: url(q) } : { method, url: url(q) };

  const cases: Case[] = [{ name: 'well-formed', request: request(query, body) }];
  // Varies one field of the query or the body at a time while everything else keeps its good
  // value. Each variation works on a copy, so the baseline stays intact for the next field.
  const fieldCases = (
    where: 'query' | 'body',
    schema: ObjectSchema | undefined,
    fields: Fields,
  ) => {
    for (const [name, field] of Object.entries(schema?.properties ?? {})) {
      const without = { ...fields };
      delete without[name];
      const vary = (value: Value) => ({ ...fields, [name]: value });
      const send = (f: Fields) => (where === 'query' ? request(f, body) : request(query, f));
      const label = `${where} ${name}`;
      cases.push({ name: `${label} missing`, request: send(without) });
      for (const [what, text] of badTexts(field)) {
        cases.push({ name: `${label} ${what}`, request: send(vary(text)) });
      }
      const value = fields[name];
      // Only text can be repeated. The same value twice checks how duplicates are handled, and a
      // second value "x" checks the case where the two disagree.
      if (typeof value === 'string') {
        cases.push({ name: `${label} repeated`, request: send(vary([value, value])) });
        cases.push({ name: `${label} repeated apart`, request: send(vary([value, 'x'])) });
      }
      // Typed values such as null, a list or an object need JSON, so they are tried on body fields
      // only and always sent as JSON, even on routes that normally take a form.
      if (where === 'body') {
        for (const [what, item] of BAD_JSON_VALUES) {
          const typed: Record<string, unknown> = { ...fields, [name]: item };
          cases.push({ name: `${label} json ${what}`, request: json(typed) });
        }
        if (isFileField(field)) {
          cases.push({
            name: `${label} text instead of a file`,
            request: form({ ...fields, [name]: 'not a file' }),
          });
          for (const [what, data] of [
            ['empty file', Buffer.alloc(0)],
            ['not a picture', Buffer.from('plain text, whatever the name says')],
            ['truncated picture', JPEG.subarray(0, 3)],
            ['too large', Buffer.alloc(UPLOAD_LIMIT + 1, 0xff)],
          ] as const) {
            // The filename climbs out of the directory and holds a NUL in every one of these
            // cases, so a bad name is tested along with the bad content.
            const file = {
              filename: '../../etc/passwd\u0000.jpg',
              contentType: 'image/jpeg',
              data,
            };
            cases.push({ name: `${label} ${what}`, request: form({ ...fields, [name]: file }) });
          }
        }
      }
    }
  };
  fieldCases('query', route.querystring, query);
  fieldCases('body', route.body, body);

  for (const [name] of Object.entries(route.params?.properties ?? {})) {
    // Two texts are left out of the path: encodeURIComponent throws on a lone surrogate, which
    // would stop the generator itself, and the 1 MB text is replaced by one of 2000 characters.
    for (const [what, text] of [
      ...BAD_TEXTS.filter(([w]) => w !== '1 MB' && w !== 'lone surrogate'),
      ['encoded surrogate', '%ED%A0%80'],
      ['encoded path', '..%2f..%2fetc%2fpasswd'],
      ['encoded nul', '%00'],
      ['broken escape', '%E0%A4%A'],
      ['long', 'x'.repeat(2000)],
    ]) {
      // These texts are already percent-encoded or broken on purpose. Encoding them again would
      // turn %00 into %2500, and the server would see harmless text instead of a NUL.
      const raw = what.startsWith('encoded') || what === 'broken escape';
      const value = raw ? text : encodeURIComponent(text);
      cases.push({
        name: `params ${name} ${what}`,
        request: { method, url: url(query, { ...params, [name]: value }) },
      });
    }
  }

  const base = urlOf(route, params);
  cases.push(
    { name: 'no query at all', request: { ...request({}, body), url: base } },
    {
      name: 'broken escape in the query',
      request: { ...request(query, body), url: `${url(query)}&x=%E0%A4%A` },
    },
    {
      name: 'prototype keys in the query',
      request: {
        ...request(query, body),
        url: `${url(query)}&__proto__=1&constructor[prototype]=x`,
      },
    },
    {
      name: 'bracketed key in the query',
      request: { ...request(query, body), url: `${url(query)}&a[b][c]=1` },
    },
    { name: '1 MB query', request: { ...request(query, body), url: `${url(query)}&pad=${HUGE}` } },
  );

  // Tries verbs other than the route's own. Some may be registered for the same path, so these
  // cases do not insist on a refusal, only on a proper answer.
  const other = route.method === 'GET' ? ['POST', 'PUT', 'DELETE'] : ['GET', 'PUT', 'PATCH'];
  for (const verb of other) {
    cases.push({
      name: `${verb} instead of ${route.method}`,
      request: { ...request(query, body), method: verb as InjectOptions['method'] },
    });
  }
  // Everything below varies the body and its content type, so other methods stop here after one
  // truncated JSON body.
  if (route.method !== 'POST') {
    cases.push({
      name: 'a json body on a GET',
      request: { method, url: url(query), payload: '{"groupid":', headers: JSON_TYPE },
    });
    return cases;
  }
  // Pairs any payload with any content type, so that a body and its declared format can disagree.
  const plain = (payload: string | Buffer, headers: Record<string, string>): Case['request'] => ({
    method,
    url: url(query),
    payload,
    headers,
  });
  const full = multipartPayload(body);
  // Sizes the oversized bodies from the route's own limit. With a bodyLimit of 32768 the pad is
  // 32769 characters, so the body is over the limit even before its other fields are counted.
  const limit = route.bodyLimit ?? 256 * 1024;
  // Covers bodies in the wrong format, cut off, over a limit or carrying prototype keys. The cut
  // multipart bodies are slices of one good body: dropping the boundary length plus 8 removes the
  // closing delimiter, which is the boundary plus 6 characters, and the line break before it. The
  // cases built on the good fields add one extra thing, such as 70 more fields or 6 more files, so
  // that only this addition can be the reason for a refusal.
  cases.push(
    { name: 'json body', request: json(body) },
    { name: 'invalid json', request: plain('{"groupid": 1,', JSON_TYPE) },
    { name: 'json list', request: plain('[1, 2]', JSON_TYPE) },
    { name: 'json text', request: plain('"groupid"', JSON_TYPE) },
    { name: 'json null', request: plain('null', JSON_TYPE) },
    { name: 'empty json', request: plain('', JSON_TYPE) },
    {
      name: 'json prototype key',
      request: plain('{"__proto__": {"admin": true}, "groupid": 1}', JSON_TYPE),
    },
    {
      name: 'json constructor key',
      request: plain('{"constructor": {"prototype": {"x": 1}}}', JSON_TYPE),
    },
    {
      name: 'deeply nested json',
      request: plain(`${'['.repeat(5000)}${']'.repeat(5000)}`, JSON_TYPE),
    },
    {
      name: 'json in a utf-16 charset',
      request: plain(JSON.stringify(body), { 'content-type': 'application/json; charset=utf-16' }),
    },
    { name: 'json sent as a form', request: plain(JSON.stringify(body), FORM) },
    { name: 'empty form', request: plain('', FORM) },
    {
      name: 'form of prototype keys',
      request: plain('__proto__=1&constructor=2&prototype=3', FORM),
    },
    { name: 'form of broken escapes', request: plain(`${formPayload(body)}&x=%E0%A4%A`, FORM) },
    { name: 'form sent as json', request: plain(formPayload(body), JSON_TYPE) },
    { name: 'plain text', request: plain(formPayload(body), { 'content-type': 'text/plain' }) },
    {
      name: 'xml',
      request: plain('<a><groupid>1</groupid></a>', { 'content-type': 'application/xml' }),
    },
    { name: 'octet stream', request: plain(JPEG, { 'content-type': 'application/octet-stream' }) },
    {
      name: 'garbled content type',
      request: plain(formPayload(body), { 'content-type': ';;/;=' }),
    },
    { name: 'no content type', request: { method, url: url(query), payload: formPayload(body) } },
    { name: 'body over the limit', request: plain(`groupid=1&pad=${'a'.repeat(limit + 1)}`, FORM) },
    {
      name: 'json over the limit',
      request: plain(JSON.stringify({ ...body, pad: 'a'.repeat(limit + 1) }), JSON_TYPE),
    },
    { name: 'multipart body', request: plain(full, MULTIPART) },
    {
      name: 'multipart without boundary',
      request: plain(full, { 'content-type': 'multipart/form-data' }),
    },
    {
      name: 'multipart with another boundary',
      request: plain(full, { 'content-type': 'multipart/form-data; boundary=other' }),
    },
    { name: 'multipart cut in a header', request: plain(full.subarray(0, 20), MULTIPART) },
    {
      name: 'multipart cut in half',
      request: plain(full.subarray(0, Math.floor(full.length / 2)), MULTIPART),
    },
    {
      name: 'multipart without its end',
      request: plain(full.subarray(0, full.length - BOUNDARY.length - 8), MULTIPART),
    },
    { name: 'empty multipart', request: plain('', MULTIPART) },
    { name: 'multipart of garbage', request: plain(Buffer.alloc(4096, 0x2d), MULTIPART) },
    {
      name: 'multipart prototype field',
      request: plain(
        Buffer.concat([
          Buffer.from(
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n`,
          ),
          full,
        ]),
        MULTIPART,
      ),
    },
    {
      name: 'multipart field over its limit',
      request: plain(multipartPayload({ ...body, info: 'a'.repeat(64 * 1024 + 1) }), MULTIPART),
    },
    {
      name: 'multipart field name over its limit',
      request: plain(multipartPayload({ ...body, ['n'.repeat(200)]: 'x' }), MULTIPART),
    },
    {
      name: 'multipart of too many fields',
      request: plain(
        multipartPayload({
          ...body,
          ...Object.fromEntries(Array.from({ length: 70 }, (_, i) => [`f${i}`, 'x'])),
        }),
        MULTIPART,
      ),
    },
    {
      name: 'multipart of too many files',
      request: plain(
        multipartPayload({
          ...body,
          ...Object.fromEntries(
            Array.from({ length: 6 }, (_, i) => [
              `file${i}`,
              { filename: 'a.jpg', contentType: 'image/jpeg', data: JPEG },
            ]),
          ),
        }),
        MULTIPART,
      ),
    },
    {
      name: 'multipart file over the upload limit',
      request: plain(
        multipartPayload({
          ...body,
          extra: {
            filename: 'big.jpg',
            contentType: 'image/jpeg',
            data: Buffer.alloc(UPLOAD_LIMIT + 1, 0xff),
          },
        }),
        MULTIPART,
      ),
    },
    {
      name: 'multipart over 1 MB of text',
      request: plain(multipartPayload({ ...body, pad: HUGE }), MULTIPART),
    },
  );
  return cases;
}

/**
 * Returns what is wrong with an answer, or null when it is acceptable. Any status below 400
 * passes, because some malformed values are legal for some fields.
 */
function problemOf(route: Route, response: LightMyRequestResponse): string | null {
  // Checked before the exceptions for pages and foreign formats, so a 5xx is a failure on those
  // routes too.
  if (response.statusCode >= 500) return `answered ${response.statusCode}`;
  if (response.statusCode < 400) return null;
  const type = String(response.headers['content-type'] ?? '');
  if (PAGE_ROUTES.has(route.url) && type.startsWith('text/html')) return null;
  // Only the 401 is excused here; any other refusal of that route must still have the app's
  // format.
  if (FOREIGN_FORMAT_ROUTES.has(route.url) && response.statusCode === 401) return null;
  let body: unknown;
  try {
    body = response.json();
  } catch {
    return `refused ${response.statusCode} with a body that is no JSON`;
  }
  if (!isRecord(body) || typeof body.message !== 'string' || body.message.trim() === '') {
    return `refused ${response.statusCode} without a message`;
  }
  // The key has to be present, but its value may be null.
  if (!('data' in body)) return `refused ${response.statusCode} outside the envelope`;
  return null;
}

describe('malformed input to every route', () => {
  let app: FastifyInstance;
  let dataDir: string;
  const routes: Route[] = [];
  let patient: SignedIn;
  let guest: SignedIn;
  // Signing out ends the session it is sent with: that route gets sessions of its own.
  const SIGN_OUT = '/LoginV2/logout';
  let leaving: { patient: SignedIn; guest: SignedIn };
  let ids: AccountIds;

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'pulsana-fuzz-'));
    const collect = (route: RouteOptions) => {
      const method = String(route.method);
      // Fastify adds a HEAD twin to every GET; it runs the same handler.
      if (method === 'HEAD') return;
      const schema = (route.schema ?? {}) as Record<string, ObjectSchema | undefined> & {
        hide?: boolean;
        security?: unknown[];
      };
      // The API document's own page and files are not the API.
      if (schema.hide === true) return;
      routes.push({
        method,
        url: route.url,
        body: schema.body,
        querystring: schema.querystring,
        params: schema.params,
        bodyLimit: route.bodyLimit,
        protected: schema.security !== undefined,
      });
    };
    app = buildApp(
      testConfig({
        dataDir,
        uploadFileLimit: UPLOAD_LIMIT,
        devIdentityProvider: true,
        devOutbox: true,
        // A well-formed request of the queue's stream is answered by a stream: let it end soon.
        liveQueue: { ...DEFAULT_LIVE_QUEUE, lifetimeMs: 20 },
      }),
      { onRoute: collect },
    );
    await app.ready();
    patient = await signIn(app, DEMO.patient);
    guest = await signIn(app, DEMO.guest);
    leaving = { patient: await signIn(app, DEMO.patient), guest: await signIn(app, DEMO.guest) };
    ids = await accountIds(app, patient);
  });
  after(async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('no 5xx, every refusal with a message, and the server answers afterwards', async () => {
    // The walk must see the routes of every area, uploads and the public ones included.
    const seen = new Set(routes.map((r) => `${r.method} ${r.url}`));
    for (const expected of [
      'POST /LoginV2',
      'POST /Registration/doAppointment',
      'POST /Api/editUser',
      'POST /Api/takePhoto',
      'GET /ApiV4/getLabRadDetail',
      'GET /Api/memberPhoto/:name',
      'GET /content/*',
    ]) {
      assert.ok(seen.has(expected), `${expected} was not seen`);
    }
    const failures = new Map<string, string>();
    for (const route of routes) {
      for (const c of casesOf(route, ids)) {
        // A public route does not look at the token.
        const own = route.url === SIGN_OUT ? leaving : { patient, guest };
        const identities = route.protected
          ? ([
              ['patient', own.patient.headers],
              ['guest', own.guest.headers],
              ['no token', {}],
            ] as const)
          : ([['no token', {}]] as const);
        for (const [who, headers] of identities) {
          const response = await app.inject({
            ...c.request,
            headers: { ...c.request.headers, ...headers },
          });
          const problem = problemOf(route, response);
          const key = `${route.method} ${route.url}: ${c.name}`;
          if (problem && !failures.has(key)) {
            failures.set(key, `${key} (${who}) ${problem}: ${response.body.slice(0, 160)}`);
          }
        }
      }
    }
    assert.deepEqual([...failures.values()].slice(0, 40), [], `${failures.size} failing cases`);

    const family = await app.inject({
      method: 'POST',
      url: '/Api/getMember',
      payload: formPayload({ groupid: '1', rsid: '1', id: patient.muid }),
      headers: { ...FORM, ...patient.headers },
    });
    assert.equal(family.statusCode, 200, family.body);
    assert.ok((family.json().data as { urid: string }[]).some((m) => m.urid === patient.urid));
    const hospitals = await app.inject({ url: '/Api/getRumahSakit?groupid=1&rsid=1' });
    assert.equal(hospitals.statusCode, 200, hospitals.body);
  });
});
