/*
 * Exercises the decisions taken on a backend answer on its way from raw text to a typed result:
 * parsing the body, taking a renewed token out, choosing between renewal and forced sign-out, and
 * holding a body against the shape declared for its status. The cases pass plain values and
 * compare what comes back or is thrown, so no transport, client or stored state is involved and
 * the tests can run in any order. Most suites are tables whose rows pair an input with its
 * outcome. The last suite declares a small operation of its own, so its results do not depend on a
 * real endpoint's schema.
 */
import { Envelope, operation, Type } from '@pulsana/contract';
import {
  ApiError,
  checkedAnswer,
  bodyData,
  bodyMessage,
  isSignInPath,
  parseBody,
  processResponse,
  takeRenewedToken,
} from './responses';
import type { ApiResponse, LogoutReason } from './responses';

describe('parseBody', () => {
  // Blank text, a missing body and broken JSON all collapse to null, so a caller cannot tell them
  // apart. Valid JSON need not be an object: a quoted text comes back as a plain string, which is
  // why later steps check for a record before reading members.
  it.each<[string | null | undefined, unknown]>([
    ['{"data":[1],"message":"OK"}', { data: [1], message: 'OK' }],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['<html>error</html>', null],
    ['{"data":', null],
    ['"text"', 'text'],
    ['[1,2]', [1, 2]],
  ])('parseBody(%p)', (text, expected) => {
    expect(parseBody(text)).toEqual(expected);
  });
});

describe('isSignInPath', () => {
  // The match is exact once everything from the first "?" is dropped: "/LoginV2?x=1" becomes
  // "/LoginV2" and counts. "/LoginV2/forgotPassword" shares the prefix but does not count, so a
  // token in its answer would be taken as a renewal.
  it.each([
    ['/LoginV2', true],
    ['/LoginV2/register', true],
    ['/LoginV2/forgotPassword', false],
    ['/Api/getPregnancy', false],
    ['/LoginV2?x=1', true],
  ])('%s -> %p', (path, expected) => {
    expect(isSignInPath(path)).toBe(expected);
  });
});

describe('takeRenewedToken', () => {
  it('takes a non-empty token out of data and keeps the other members in order', () => {
    const body = { data: { a: 1, token: 'new', b: 2 }, message: 'OK' };
    const renewal = takeRenewedToken(body);
    expect(renewal).toEqual({ token: 'new', body: { data: { a: 1, b: 2 }, message: 'OK' } });
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys((renewal?.body as { data: object }).data)).toEqual(['a', 'b']);
    expect(body.data.token).toBe('new'); // the original is not changed
  });

  // A renewal needs a record as body, a record as its data and a non-empty string as token; each
  // row breaks one of these. The list row shows that a token inside an array element is not looked
  // for.
  it.each<[string, unknown]>([
    ['token ""', { data: { token: '' } }],
    ['token null', { data: { token: null } }],
    ['token a number', { data: { token: 5 } }],
    ['data a list', { data: [{ token: 'x' }] }],
    ['data a text', { data: 'token' }],
    ['no body', null],
    ['a body that is not a record', 'text'],
  ])('no renewal with %s', (_name, body) => {
    expect(takeRenewedToken(body)).toBeNull();
  });
});

describe('processResponse', () => {
  // The string and boolean after the answer are the request path and whether a logout handler is
  // present. The expected `data` is the whole body handed to the caller, envelope included, not
  // just the payload.
  type Row = [
    string,
    ApiResponse,
    string,
    boolean,
    { ok: boolean; renewedToken: string | null; logoutReason: LogoutReason | null; data: unknown },
  ];
  // Each call builds a new body with a token ready to be taken. A row that expects
  // withToken(...).data therefore says the body stayed whole, while one that expects { id: 1 }
  // says the token was removed.
  const withToken = (status: number, message = 'OK') => ({
    status,
    data: { data: { id: 1, token: 'T2' }, message },
  });

  // prettier-ignore
  it.each<Row>([
    ['renews on a success', withToken(200), '/Api/getPregnancy', false,
      { ok: true, renewedToken: 'T2', logoutReason: null, data: { data: { id: 1 }, message: 'OK' } }],
    ['leaves /LoginV2 untouched', withToken(200), '/LoginV2', true,
      { ok: true, renewedToken: null, logoutReason: null, data: withToken(200).data }],
    ['leaves /LoginV2/register untouched', withToken(201), '/LoginV2/register', true,
      { ok: true, renewedToken: null, logoutReason: null, data: withToken(201).data }],
    ['counts 299 as success', { status: 299, data: null }, '/Api/banner', false,
      { ok: true, renewedToken: null, logoutReason: null, data: null }],
    ['token_expired with a handler signs out, no renewal', withToken(401, 'token_expired'), '/Api/banner', true,
      { ok: false, renewedToken: null, logoutReason: 'token_expired', data: withToken(401, 'token_expired').data }],
    ['empty_header with a handler signs out', { status: 401, data: { data: null, message: 'empty_header' } }, '/Api/banner', true,
      { ok: false, renewedToken: null, logoutReason: 'empty_header', data: { data: null, message: 'empty_header' } }],
    ['token_expired without a handler renews', withToken(401, 'token_expired'), '/Api/banner', false,
      { ok: false, renewedToken: 'T2', logoutReason: null, data: { data: { id: 1 }, message: 'token_expired' } }],
    ['token_expired on /LoginV2 with a handler still signs out', withToken(401, 'token_expired'), '/LoginV2', true,
      { ok: false, renewedToken: null, logoutReason: 'token_expired', data: withToken(401, 'token_expired').data }],
    ['another failure renews', withToken(400, 'bad'), '/Api/addMember', true,
      { ok: false, renewedToken: 'T2', logoutReason: null, data: { data: { id: 1 }, message: 'bad' } }],
    ['another failure on a sign-in path does not renew', withToken(400, 'bad'), '/LoginV2', true,
      { ok: false, renewedToken: null, logoutReason: null, data: withToken(400, 'bad').data }],
    ['a failure without a body', { status: 500, data: null }, '/Api/banner', true,
      { ok: false, renewedToken: null, logoutReason: null, data: null }],
    ['a failure whose body has no message', { status: 401, data: { data: null } }, '/Api/banner', true,
      { ok: false, renewedToken: null, logoutReason: null, data: { data: null } }],
    ['a 3xx is a failure', { status: 304, data: null }, '/Api/banner', true,
      { ok: false, renewedToken: null, logoutReason: null, data: null }],
  ])('%s', (_name, raw, path, hasHandler, expected) => {
    // Sign-out is decided first, then the sign-in path exemption, then renewal. So "token_expired"
    // with a handler signs out even on "/LoginV2", while without a handler on "/Api/banner" the
    // same body falls through and yields "T2", with ok still false.
    const decision = processResponse(raw, path, hasHandler);
    expect({
      ok: decision.ok,
      renewedToken: decision.renewedToken,
      logoutReason: decision.logoutReason,
      data: decision.response.data,
    }).toEqual(expected);
    // A renewal builds a new response object, so the status must be carried over to it.
    expect(decision.response.status).toBe(raw.status);
  });
});

describe('ApiError and envelope helpers', () => {
  it('is an Error that carries the response', () => {
    const response = { status: 401, data: { data: null, message: 'token_expired' } };
    const error = new ApiError('token_expired', 'status', response);
    // failureKindOf relies on this instanceof check; if it failed, every ApiError would be
    // reported as malformed.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect([error.status, error.response, error.message, error.kind]).toEqual([
      401,
      response,
      'token_expired',
      'status',
    ]);
    // A network failure has no response to copy a status from, so it stays undefined rather than
    // becoming 0.
    expect(new ApiError('offline', 'network').status).toBeUndefined();
  });

  it('reads data and message of a body', () => {
    const response = { status: 200, data: { data: [1], message: 'OK' } };
    expect(bodyData(response)).toEqual([1]);
    expect(bodyMessage(response)).toBe('OK');
    // A null body is not a record, so the payload is undefined, which differs from a payload that
    // is null.
    expect(bodyData({ status: 200, data: null })).toBeUndefined();
    expect(bodyMessage({ status: 200, data: { message: 3 } })).toBeUndefined();
  });
});

describe('checkedAnswer', () => {
  // Two statuses with different shapes show that the schema is picked by the answer's own status:
  // a null payload passes under 202 but not under 200.
  const lookup = operation({
    id: 'lookup',
    method: 'GET',
    path: '/lookup',
    tag: 'catalogue',
    summary: 'a lookup',
    answers: {
      200: Envelope(Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() }))),
      202: Envelope(Type.Null()),
    },
  });

  it.each<[string, ApiResponse]>([
    ['a list', { status: 200, data: { data: [{ id: 1, name: 'RS' }], message: 'OK' } }],
    ['an empty list', { status: 200, data: { data: [], message: 'OK' } }],
    ['another declared answer', { status: 202, data: { data: null, message: 'later' } }],
  ])('lets %s through as it came', (_name, response) => {
    // toBe demands the same object, so a check that copied or stripped the answer would fail here.
    expect(checkedAnswer(lookup, response)).toBe(response);
  });

  // The pattern tells which check refused. Status 204 has no schema and fails before its body is
  // looked at; the other rows reach the schema, where "/data/0/id" points at the first element's
  // id, a string where an integer is declared.
  it.each<[string, ApiResponse, RegExp]>([
    ['an empty body', { status: 200, data: null }, /malformed answer/],
    ['a missing field', { status: 200, data: { data: [{ id: 1 }], message: 'OK' } }, /\/data\/0/],
    [
      'a wrong type',
      { status: 200, data: { data: [{ id: '1', name: 'RS' }], message: 'OK' } },
      /\/data\/0\/id/,
    ],
    ['no message', { status: 200, data: { data: [] } }, /\/message/],
    ['a status it does not declare', { status: 204, data: null }, /status 204/],
  ])("refuses %s as the operation's failure", (_name, response, why) => {
    // Kept so that one thrown value can be checked for class, kind and message. If nothing is
    // thrown it stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      checkedAnswer(lookup, response);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    expect((thrown as ApiError).kind).toBe('malformed');
    expect((thrown as ApiError).message).toMatch(why);
  });

  it('names where the answer departs, never what it holds', () => {
    // Placed in `id`, which must be an integer, so the refusal is about this very value and the
    // message still may not quote it.
    const secret = 'Siti Rahayu';
    expect(() =>
      checkedAnswer(lookup, {
        status: 200,
        data: { data: [{ id: secret, name: 1 }], message: 'OK' },
      }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining(secret) }));
  });
});
