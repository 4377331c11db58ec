/*
 * Drives the account routes of a running test app from outside: registration, activation, password
 * reset, rate limits and social sign-in. Mails are read back through the development outbox, and
 * their links are opened on the same app by injected requests. Time comes from a TestClock where a
 * test needs expiry, so nothing waits. Most blocks share one app among their tests, so accounts,
 * mails and clock moves carry over to later tests in the block and their order matters. The rate
 * limit tests start an app each, because their counters must begin at zero.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, createPrivateKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { AppConfig } from '../config.js';
import { DEV_ISSUER, DEV_KEY_FILE } from '../domain/devIdentity.js';
import { signRs256, type Jwks } from '../domain/jwt.js';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from '../domain/rateLimit.js';
import { DEV_GOOGLE_CLIENT_ID } from '../domain/socialSignInConfig.js';
import { DEMO, TestClock, formBody, login, startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { forgotPassword, register, resetPassword } from '@pulsana/contract';

/**
 * In milliseconds, the unit of windowMs and of TestClock.advance.
 */
const MINUTE = 60 * 1000;

// Functional tests send everything from one client address; the limits get their own tests.
const roomy = { limit: 1000, windowMs: 15 * MINUTE };
/**
 * Both slowdown delays are zero, so failed sign-ins in the functional tests cost no waiting time.
 * The type asks for the whole set of limits, so a new required one must get a value here too.
 */
const ROOMY_LIMITS: RateLimitSettings = {
  loginPerAddressAndIp: roomy,
  loginPerIp: roomy,
  loginPerAddressSlowdown: { windowMs: MINUTE, freeSources: 1000, baseDelayMs: 0, maxDelayMs: 0 },
  mailPerAddress: roomy,
  mailPerIp: roomy,
  resetPerIp: roomy,
  verifyPerAccount: roomy,
  verifyPerIp: roomy,
  feedbackPerAccount: roomy,
  errorLogPerClient: roomy,
  errorLogPerIp: roomy,
};

/**
 * A form that passes as it stands; a test overrides just the field it is about. The default
 * address can be registered once per app, so a test that expects 201 on a shared app has to pass
 * an address of its own.
 */
function registration(fields: Record<string, string | number> = {}) {
  return {
    groupid: 1,
    name_real: 'Siti Aminah',
    noktp: '3603123456789012',
    password: 'rahasia1',
    mobile_phone: '081211112222',
    email: 'siti@contoh.test',
    sex: 'female',
    address: 'Jl. Melati No. 3, Serpong',
    birthdate: '1990-06-15',
    token: '',
    type: 1,
    rsid: 1,
    lang: 'en-US',
    ...fields,
  };
}

/**
 * Sends no authorization header. Tests that need a signed-in request call inject themselves.
 */
function post(app: FastifyInstance, url: string, fields: Record<string, string | number>) {
  return app.inject({ method: 'POST', url, ...formBody(fields) });
}

/**
 * The mail as the outbox route returns it. Entries come newest first, and the tests rely on that
 * when they take the first one as the mail just sent.
 */
interface OutboxEntry {
  id: number;
  to: string;
  subject: string;
  text: string;
  links: string[];
  created_at: string;
}

/**
 * The address is encoded because it goes into a query string, where a plus sign would be read as a
 * blank. No mail gives an empty list, not an error, which is how tests show that nothing was sent.
 */
async function outbox(app: FastifyInstance, to: string): Promise<OutboxEntry[]> {
  const response = await app.inject({ url: `/dev/outbox?to=${encodeURIComponent(to)}` });
  assert.equal(response.statusCode, 200);
  return (response.json() as { data: OutboxEntry[] }).data;
}

/** Opens a mailed link the way a browser would: its path and query on this server. */
function openLink(app: FastifyInstance, link: string): Promise<LightMyRequestResponse> {
  const url = new URL(link);
  // Injected requests ignore the host, so a link built on a wrong base would still open. This
  // check catches it.
  assert.equal(url.origin, 'http://127.0.0.1:8080');
  return app.inject({ url: `${url.pathname}${url.search}` });
}

function tokenOfLink(link: string): string {
  // A link without a token gives an empty string, so the mistake shows up as a refusal by the
  // server and not as a type error here.
  return new URL(link).searchParams.get('token') ?? '';
}

/**
 * The repeated password defaults to the first, so a test passes both only when the difference
 * between them is the point.
 */
function resetForm(app: FastifyInstance, token: string, password: string, password2 = password) {
  return post(app, '/LoginV2/reset', { token, password, password2 });
}

describe('POST /LoginV2/register with an e-mail address', () => {
  // Shared by the tests of this block, which therefore register different addresses and leave
  // their accounts behind.
  let app: FastifyInstance;

  before(async () => {
    app = await startTestApp({ rateLimits: ROOMY_LIMITS });
  });
  after(() => app.close());

  test('registers a waiting account with its own patient record and mails the link', async () => {
    const response = await post(app, '/LoginV2/register', registration());
    assert.equal(response.statusCode, 201, response.body);
    // assertDeclared checks the response against the contract and hands back its body. The null
    // data matters: registration opens no session until the address is confirmed.
    assert.deepEqual(assertDeclared(register, response), {
      data: null,
      message: 'Registration successful. Please check your email to verify your account',
    });

    const account = await app.db
      .selectFrom('accounts')
      .selectAll()
      .where('email', '=', 'siti@contoh.test')
      .executeTakeFirstOrThrow();
    // Zero means waiting: the account exists, but signing in is refused until the mailed link is
    // opened.
    assert.equal(account.activated, 0);
    assert.match(account.password_hash, /^scrypt\$/);
    // Registration writes two rows, the account and a patient linked by account_id. The id of the
    // patient row is what a later sign-in returns as urid.
    const holder = await app.db
      .selectFrom('patients')
      .selectAll()
      .where('account_id', '=', account.id)
      .executeTakeFirstOrThrow();
    assert.equal(holder.is_holder, 1);
    assert.equal(holder.name_real, 'Siti Aminah');
    assert.equal(holder.birthdate, '1990-06-15');
    assert.equal(holder.mobile_phone, '081211112222');
    assert.equal(holder.sex, 'female');

    // The rest element collects surplus mails, so its zero length proves that exactly one was
    // sent.
    const [mail, ...others] = await outbox(app, 'siti@contoh.test');
    assert.equal(others.length, 0);
    assert.equal(mail.to, 'siti@contoh.test');
    assert.match(mail.subject, /RS Saverna 2/);
    assert.equal(mail.links.length, 1);
    // Anchored at both ends: the link must hold the token and nothing after it.
    assert.match(mail.links[0], /^http:\/\/127\.0\.0\.1:8080\/LoginV2\/activate\?token=[\w-]{43}$/);
    assert.ok(mail.text.includes(mail.links[0]));
    assert.match(mail.text, /Siti Aminah/);

    // Only the hash of the link's token is kept.
    const token = tokenOfLink(mail.links[0]);
    const stored = await app.db.selectFrom('mail_tokens').selectAll().execute();
    // Counts the whole table, not the rows of this account. It holds because this is the first
    // test on the shared app to cause a mail; a registration placed before it would break it.
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].token_hash, token);
    assert.equal(stored[0].purpose, 'activation');
  });

  test('the activation link activates once; then the sign-in works with the same urid', async () => {
    // The capitals and the trailing blank are deliberate. The outbox and the sign-in below use the
    // plain lower-case form, so registration has to normalise the address before storing it.
    const fields = registration({ email: 'Andi@Contoh.test ', name_real: 'Andi Wijaya' });
    assert.equal((await post(app, '/LoginV2/register', fields)).statusCode, 201);

    // The password is right, so the 401 can only be about the missing activation, as its message
    // says.
    const refused = await login(app, 'andi@contoh.test', 'rahasia1', 'en-US');
    assert.equal(refused.statusCode, 401);
    assert.match(refused.json().message, /not activated/);

    const [mail] = await outbox(app, 'andi@contoh.test');
    const page = await openLink(app, mail.links[0]);
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    // The page as it is, not turned into a JSON text by the answer's declaration.
    assert.match(page.body, /^<!doctype html>\n<html/);
    assert.match(page.body, /Akun diaktifkan/);
    assert.match(page.body, /Account activated/);
    assert.equal(page.headers['cache-control'], 'no-store');

    // The second opening of the same link must fail: activating uses the token up.
    const again = await openLink(app, mail.links[0]);
    assert.equal(again.statusCode, 400);
    assert.match(again.body, /^<!doctype html>/);
    assert.match(again.body, /not valid/);

    const signedIn = await login(app, 'andi@contoh.test', 'rahasia1');
    assert.equal(signedIn.statusCode, 200);
    const { data } = signedIn.json();
    // urid and muid arrive as text and are turned into numbers to match the ids of the database.
    // The row found by urid must belong to the account named by muid, which ties the session to
    // the patient made at registration.
    const holder = await app.db
      .selectFrom('patients')
      .select(['account_id', 'is_holder', 'name_real'])
      .where('id', '=', Number(data.urid))
      .executeTakeFirstOrThrow();
    assert.deepEqual(holder, {
      account_id: Number(data.muid),
      is_holder: 1,
      name_real: 'Andi Wijaya',
    });
  });

  test('activation links that are unknown, missing or expired show the error page', async (t) => {
    // A token that was not issued, none at all, and one of 500 characters. They must end on the
    // same error page with 400, so neither a missing nor an overlong value may cause a server
    // error.
    for (const url of [
      '/LoginV2/activate?token=bm90LWEtdG9rZW4',
      '/LoginV2/activate',
      `/LoginV2/activate?token=${'x'.repeat(500)}`,
    ]) {
      const page = await app.inject({ url });
      assert.equal(page.statusCode, 400, url);
      assert.match(page.body, /Tautan aktivasi tidak berlaku/, url);
    }

    const clock = new TestClock();
    // A second app, because moving the clock of the shared one by two days would affect the other
    // tests.
    const timed = await startTestApp({ now: clock.now, rateLimits: ROOMY_LIMITS });
    t.after(() => timed.close());
    await post(timed, '/LoginV2/register', registration({ email: 'lambat@contoh.test' }));
    const [mail] = await outbox(timed, 'lambat@contoh.test');
    // Exactly 48 hours after the mail the link must already be dead. A shorter lifetime would pass
    // as well.
    clock.advance(48 * 60 * MINUTE);
    assert.equal((await openLink(timed, mail.links[0])).statusCode, 400);
    // The late opening must not have activated the account as a side effect.
    assert.equal((await login(timed, 'lambat@contoh.test', 'rahasia1')).statusCode, 401);
  });

  test('an address already registered is refused with 400, whatever its case', async () => {
    // The second spelling matches the first only after trimming and lower-casing, so the lookup
    // for duplicates has to normalise too.
    for (const email of ['pasien@saverna.test', ' PASIEN@Saverna.test', 'belum@saverna.test']) {
      const response = await post(app, '/LoginV2/register', registration({ email }));
      assert.equal(response.statusCode, 400, email);
      assert.deepEqual(response.json(), {
        data: null,
        message: 'This email address is already registered. Please log in or reset your password',
      });
    }
    // A refused attempt must not leave a second row behind under the same address.
    const accounts = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', 'pasien@saverna.test')
      .execute();
    assert.equal(accounts.length, 1);
  });

  // The values sit close to their limits. Id cards of 15 and 17 characters flank the required 16,
  // and an address of 501 is too long. 30 February has the right shape but is no day. The clock
  // stands at 02:00 UTC, when it is 16:00 of the same day even in the zone furthest ahead
  // (UTC+14), so the next day is in the future wherever the user lives.
  test('refuses bad fields with 400 and a message that names the problem', async () => {
    // Leaves the field out altogether, which is not the same as sending it empty. The form is
    // built anew on each call, so the delete does not reach other cases.
    const without = (field: string) => {
      const fields: Record<string, string | number> = registration({ email: 'baru@contoh.test' });
      delete fields[field];
      return fields;
    };
    // Several rows keep the default address, which the first test has already registered, and
    // still expect the message about their own field. So the fields must be checked before the
    // duplicate address. A string has to match the whole message, a pattern just a part of it.
    const cases: [string, Record<string, string | number>, string | RegExp][] = [
      ['no name', without('name_real'), 'Full name must be filled'],
      ['blank name', registration({ name_real: '   ' }), 'Full name must be filled'],
      ['no e-mail', without('email'), 'Email address must be filled'],
      ['bad e-mail', registration({ email: 'siti.contoh.test' }), 'Invalid email address'],
      ['no password', without('password'), 'Password must be filled'],
      [
        'short password',
        registration({ password: 'abc12' }),
        'The password must have at least 6 characters',
      ],
      [
        'password short once trimmed',
        registration({ email: 'baru@contoh.test', password: '  abc12  ' }),
        'The password must have at least 6 characters',
      ],
      ['no phone', without('mobile_phone'), 'Mobile number must be filled'],
      [
        'short phone',
        registration({ mobile_phone: '08123' }),
        'The phone number must have at least 7 digits',
      ],
      ['phone with letters', registration({ mobile_phone: '0812abc4567' }), /7 digits/],
      ['no sex', without('sex'), 'Gender must be filled'],
      ['unknown sex', registration({ sex: 'L' }), 'Gender must be male or female'],
      ['no birthdate', without('birthdate'), 'Birthdate must be filled'],
      ['not a date', registration({ birthdate: '15-06-1990' }), 'Invalid birthdate'],
      ['impossible date', registration({ birthdate: '1990-02-30' }), 'Invalid birthdate'],
      // The test clock stands at 2025-03-10 02:00 UTC.
      [
        'tomorrow everywhere',
        registration({ birthdate: '2025-03-11' }),
        'Birthdate cannot be in the future',
      ],
      ['before 1900', registration({ birthdate: '1899-12-31' }), 'Invalid birthdate'],
      [
        '15-character id card',
        registration({ noktp: '360312345678901' }),
        'The ID card number must be 16 characters long',
      ],
      [
        '17-character id card',
        registration({ noktp: '36031234567890123' }),
        'The ID card number must be 16 characters long',
      ],
      ['overlong address', registration({ address: 'a'.repeat(501) }), 'Address is too long'],
      ['unknown type', registration({ type: 9 }), 'Unknown registration type'],
      ['type 0', registration({ type: 0, token: 'x' }), 'Unknown registration type'],
      ['type not a number', registration({ type: 'satu' }), /^Invalid request: .*type/],
      ['no groupid', without('groupid'), /^Invalid request: .*groupid/],
    ];
    for (const [name, fields, expected] of cases) {
      const response = await post(app, '/LoginV2/register', fields);
      assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
      const body = response.json();
      assert.equal(body.data, null, name);
      if (typeof expected === 'string') assert.equal(body.message, expected, name);
      else assert.match(body.message, expected, name);
    }
    // Looks for the one address that the rows built by without share and that nobody registers
    // with success: a refused form must not create an account.
    const made = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', 'baru@contoh.test')
      .execute();
    assert.deepEqual(made, []);
  });

  test('accepts what the form may leave empty, and answers in Indonesian for "id"', async () => {
    // The boundaries on the accepted side: no id card, no street address, a birthdate equal to the
    // clock's own day, and a phone number with a leading plus.
    const accepted = [
      registration({ email: 'tanpaktp@contoh.test', noktp: '' }),
      registration({ email: 'hariini@contoh.test', birthdate: '2025-03-10', address: '' }),
      registration({ email: 'plus@contoh.test', mobile_phone: '+6281234567' }),
    ];
    for (const fields of accepted) {
      const response = await post(app, '/LoginV2/register', fields);
      assert.equal(response.statusCode, 201, `${fields.email}: ${response.body}`);
    }
    // The three-letter password is there just to provoke a message. 'id-ID' must select
    // Indonesian, as 'en-US' selects English elsewhere.
    const indonesian = await post(
      app,
      '/LoginV2/register',
      registration({ email: 'id@contoh.test', password: 'abc', lang: 'id-ID' }),
    );
    assert.equal(indonesian.json().message, 'Kata sandi minimal 6 karakter');
  });

  test('registration, sign-in and reset read a password alike: blanks around it do not count', async () => {
    // Registered with blanks around the password. If just one of registration, sign-in and reset
    // trimmed it, one of the spellings below would fail.
    const email = 'spasi@contoh.test';
    const fields = registration({ email, password: '  rahasia9 ' });
    assert.equal((await post(app, '/LoginV2/register', fields)).statusCode, 201);
    const [mail] = await outbox(app, email);
    await openLink(app, mail.links[0]);
    // As the app sends it (trimmed), and as another client may (as typed).
    for (const typed of ['rahasia9', '  rahasia9 ', '\trahasia9']) {
      assert.equal((await login(app, email, typed)).statusCode, 200, JSON.stringify(typed));
    }
    assert.equal((await login(app, email, 'rahasia 9')).statusCode, 401, 'inner blanks count');

    await post(app, '/LoginV2/forgotPassword', { groupid: 1, rsid: 1, email });
    // The outbox now holds the activation mail as well. The first entry is the reset mail because
    // the newest comes first.
    const [reset] = await outbox(app, email);
    // The two entries differ as typed, one with a leading and one with a trailing blank. They
    // count as equal, so trimming has to come before the comparison.
    assert.equal(
      (await resetForm(app, tokenOfLink(reset.links[0]), ' baru5678', 'baru5678 ')).statusCode,
      200,
    );
    for (const typed of ['baru5678', ' baru5678 ']) {
      assert.equal((await login(app, email, typed)).statusCode, 200, JSON.stringify(typed));
    }
    // Six characters once the blanks are gone, at registration as at reset.
    const short = await post(
      app,
      '/LoginV2/register',
      registration({ email: 'pendek@contoh.test', password: '  abc12  ' }),
    );
    // The nine characters typed shrink to five after trimming, below the minimum of six.
    assert.equal(short.statusCode, 400);
  });
});

describe('POST /LoginV2/resendVerification', () => {
  let app: FastifyInstance;

  before(async () => {
    app = await startTestApp({ rateLimits: ROOMY_LIMITS });
  });
  after(() => app.close());

  test('a waiting account gets a new activation mail whose link works', async () => {
    // Shows first that the account is still waiting; otherwise the sign-in at the end would not
    // prove that the new link did anything.
    const refused = await login(app, DEMO.notActivated.email, DEMO.notActivated.password, 'en');
    assert.equal(refused.statusCode, 401);
    assert.match(refused.json().message, /not activated/);

    const response = await post(app, '/LoginV2/resendVerification', {
      groupid: 1,
      rsid: 1,
      email: DEMO.notActivated.email,
      lang: 'en',
    });
    assert.equal(response.statusCode, 200);
    const { message } = response.json();
    // Worded as a condition, so the answer does not tell whether such an account exists.
    assert.equal(
      message,
      "If the account is waiting for activation, we've sent a new activation email",
    );

    const mails = await outbox(app, DEMO.notActivated.email);
    // The account has had no mail before on this app, so the one found here comes from the resend.
    assert.equal(mails.length, 1);
    assert.match(mails[0].text, /Rina Marlina/);
    assert.equal((await openLink(app, mails[0].links[0])).statusCode, 200);
    const signedIn = await login(app, DEMO.notActivated.email, DEMO.notActivated.password);
    assert.equal(signedIn.statusCode, 200);
  });

  test('active, guest and unknown addresses get the same answer and no mail', async () => {
    // Holds whole response bodies. A size of one at the end means the three answers are identical
    // to the character, so a caller cannot tell an active address from an unknown one.
    const answers = new Set<string>();
    for (const email of [DEMO.patient.email, DEMO.guest.email, 'siapa@contoh.test']) {
      const response = await post(app, '/LoginV2/resendVerification', {
        groupid: 1,
        rsid: 1,
        email,
        lang: 'en',
      });
      assert.equal(response.statusCode, 200, email);
      answers.add(response.body);
      assert.deepEqual(await outbox(app, email), [], email);
    }
    assert.equal(answers.size, 1);
  });
});

describe('password reset', () => {
  let app: FastifyInstance;
  // Shared with the app, like the accounts: one test changes the patient's password for good and
  // another moves the clock by an hour. Tests placed later must not count on the old password or
  // on links mailed before.
  let clock: TestClock;

  before(async () => {
    clock = new TestClock();
    app = await startTestApp({ now: clock.now, rateLimits: ROOMY_LIMITS });
  });
  after(() => app.close());

  function forgot(email: string, lang = 'en') {
    return post(app, '/LoginV2/forgotPassword', { groupid: 1, rsid: 1, email, lang });
  }

  test('answers every address alike; only a known one gets a mail', async () => {
    const known = await forgot(DEMO.blocked.email);
    const unknown = await forgot('siapa@contoh.test');
    for (const response of [known, unknown]) {
      assert.equal(response.statusCode, 200);
      assert.deepEqual(assertDeclared(forgotPassword, response), {
        data: null,
        message:
          "If the email address is registered, we've sent a link to reset your password. Please check your email",
      });
    }
    // The difference between the two cases shows only here, in what was mailed; the responses are
    // the same.
    assert.deepEqual(await outbox(app, 'siapa@contoh.test'), []);
    const [mail] = await outbox(app, DEMO.blocked.email);
    assert.match(mail.links[0], /^http:\/\/127\.0\.0\.1:8080\/LoginV2\/reset\?token=[\w-]{43}$/);
    // The shared guest account is never reset.
    assert.equal((await forgot(DEMO.guest.email)).statusCode, 200);
    assert.deepEqual(await outbox(app, DEMO.guest.email), []);
  });

  test('the link leads to a form; the new password works, the old one and old sessions do not', async () => {
    // Opened before the reset, so that its token can be tried afterwards.
    const oldSession = (await login(app, DEMO.patient.email, DEMO.patient.password)).json().data;
    // Blanks and capitals in the address must still lead to the account.
    await forgot(' Pasien@Saverna.test ');
    const [mail] = await outbox(app, DEMO.patient.email);

    const form = await openLink(app, mail.links[0]);
    assert.equal(form.statusCode, 200);
    // The action is relative. Resolved against the page's own path it posts back to
    // /LoginV2/reset, the route that takes the new password.
    assert.match(form.body, /<form method="post" action="reset">/);
    assert.match(form.body, /type="password"/);
    // The address of this page contains the token. The header keeps the browser from passing that
    // address on to other sites as the referrer.
    assert.equal(form.headers['referrer-policy'], 'no-referrer');
    // Only looking at the form does not use the link up.
    assert.equal((await openLink(app, mail.links[0])).statusCode, 200);

    const token = tokenOfLink(mail.links[0]);
    // The two refused attempts use the same token as the successful one below, so a mistake in the
    // form must not use the link up.
    const mismatch = await resetForm(app, token, 'baru12345', 'baru12346');
    assert.equal(mismatch.statusCode, 400);
    // The apostrophe is expected in escaped form, because the message is placed into HTML.
    assert.match(mismatch.body, /Passwords don&#39;t match/);
    const short = await resetForm(app, token, 'abc');
    assert.equal(short.statusCode, 400);
    assert.match(short.body, /6 character/);

    const done = await resetForm(app, token, 'baru12345');
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Password changed/);

    assert.equal((await login(app, DEMO.patient.email, 'baru12345')).statusCode, 200);
    const old = await login(app, DEMO.patient.email, DEMO.patient.password, 'en');
    assert.equal(old.statusCode, 401);
    assert.equal(old.json().message, 'Incorrect email or password');
    const fcmForm = formBody({ groupid: 1, rsid: 1, muid: oldSession.muid, fcm_id: 'x' });
    // Sends the token of the session opened before the reset. The account and the form are in
    // order, so the refusal shows that the reset ended the session.
    const revoked = await app.inject({
      method: 'POST',
      url: '/Api/addFCMID',
      payload: fcmForm.payload,
      headers: { ...fcmForm.headers, authorization: `Bearer ${oldSession.token}` },
    });
    assert.deepEqual(revoked.json(), { data: null, message: 'token_expired' });

    // The link is used up, on both the form and the answer.
    const reopened = await openLink(app, mail.links[0]);
    assert.equal(reopened.statusCode, 400);
    assert.match(reopened.body, /This link is not valid/);
    // Posting again with the used token must fail as well. The sign-in after it confirms that the
    // replayed request did not change the password in spite of its refusal.
    const replayed = await resetForm(app, token, 'lagi12345');
    assert.equal(replayed.statusCode, 400);
    assert.equal((await login(app, DEMO.patient.email, 'lagi12345')).statusCode, 401);
  });

  test('a newer link does not leave the older ones usable after a reset', async () => {
    await forgot(DEMO.blocked.email);
    // The first test of this block already had one link mailed to this address, and it was not
    // used. Together with the one just sent that makes two, so this test depends on the earlier
    // one.
    const [newer, older] = await outbox(app, DEMO.blocked.email);
    assert.ok(newer.id > older.id, 'newest first');
    assert.equal((await resetForm(app, tokenOfLink(newer.links[0]), 'blokir999')).statusCode, 200);
    // This link was not opened and has not expired on the clock. It is refused because the reset
    // through the newer link cancels the others of the account.
    assert.equal((await resetForm(app, tokenOfLink(older.links[0]), 'blokir000')).statusCode, 400);
    assert.equal((await login(app, DEMO.blocked.email, 'blokir999')).statusCode, 200);
  });

  test('a link expires after an hour', async () => {
    await forgot(DEMO.notActivated.email);
    const [mail] = await outbox(app, DEMO.notActivated.email);
    // Exactly one hour, with no margin: at the limit itself the link counts as expired, both for
    // showing the form and for sending it.
    clock.advance(60 * MINUTE);
    assert.equal((await openLink(app, mail.links[0])).statusCode, 400);
    const late = await resetForm(app, tokenOfLink(mail.links[0]), 'terlambat1');
    assert.equal(late.statusCode, 400);
    assert.match(late.body, /kedaluwarsa/);
  });

  test('a body that cannot be read is refused in the envelope, not as a page', async () => {
    // The JSON breaks off, so parsing fails before the route can run. The route's own answers are
    // HTML pages, while this one must be the usual JSON envelope with null data.
    const unreadable = await app.inject({
      method: 'POST',
      url: '/LoginV2/reset',
      headers: { 'content-type': 'application/json' },
      payload: '{"token":',
    });
    assert.equal(unreadable.statusCode, 400);
    assert.match(unreadable.headers['content-type'] as string, /^application\/json/);
    assert.equal(assertDeclared(resetPassword, unreadable).data, null);
  });

  test('a reset of a waiting account activates it: the link proves the address', async (t) => {
    // A separate app, so that the account is surely still waiting and its outbox holds nothing but
    // the reset mail.
    const fresh = await startTestApp({ rateLimits: ROOMY_LIMITS });
    t.after(() => fresh.close());
    await post(fresh, '/LoginV2/forgotPassword', {
      groupid: 1,
      rsid: 1,
      email: DEMO.notActivated.email,
    });
    const [mail] = await outbox(fresh, DEMO.notActivated.email);
    assert.equal((await resetForm(fresh, tokenOfLink(mail.links[0]), 'rina2025')).statusCode, 200);
    // No activation link was opened in this test. The sign-in works because following a mailed
    // reset link proves the address just as well.
    assert.equal((await login(fresh, DEMO.notActivated.email, 'rina2025')).statusCode, 200);
  });
});

describe('rate limits', () => {
  // Returns the start as a promise, so the clean-up is registered with the test before the app is
  // up. The caller has to await started before sending anything.
  function setup(t: TestContext, limits: RateLimitSettings = DEFAULT_RATE_LIMITS) {
    const clock = new TestClock();
    const started = startTestApp({ now: clock.now, rateLimits: limits });
    t.after(async () => (await started).close());
    return { clock, started };
  }

  // remoteAddress sets the client address that the server sees, which lets a test play several
  // clients against one app.
  function loginFrom(app: FastifyInstance, ip: string, email: string, password: string) {
    return app.inject({
      method: 'POST',
      url: '/LoginV2',
      remoteAddress: ip,
      ...formBody({ groupid: 1, rsid: 1, email, password, lang: 'en' }),
    });
  }

  test('five failed sign-ins lock the address out from that client for 15 minutes, not from others', async (t) => {
    const { clock, started } = setup(t);
    const app = await started;
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const response = await loginFrom(app, '10.0.0.1', DEMO.patient.email, `salah${attempt}`);
      assert.equal(response.statusCode, 401, `attempt ${attempt}`);
    }
    // The sixth attempt has the right password and is still refused, so the lock is checked ahead
    // of the password. The other spelling of the address must fall under the same counter.
    const locked = await loginFrom(app, '10.0.0.1', ' PASIEN@saverna.test', DEMO.patient.password);
    assert.equal(locked.statusCode, 429);
    assert.deepEqual(locked.json(), {
      data: null,
      message: 'Too many attempts. Please try again in 15 minutes',
    });
    // In seconds: 15 minutes are 900.
    assert.equal(locked.headers['retry-after'], '900');
    // The owner elsewhere, and other addresses from the same client, are not held back.
    assert.equal(
      (await loginFrom(app, '10.0.0.2', DEMO.patient.email, DEMO.patient.password)).statusCode,
      200,
    );
    assert.equal(
      (await loginFrom(app, '10.0.0.1', DEMO.blocked.email, DEMO.blocked.password)).statusCode,
      200,
    );

    // One second before the end, 899 seconds in, the lock must still hold; one second later it
    // must be gone. The attempts refused in between must not have prolonged it.
    clock.advance(15 * MINUTE - 1000);
    assert.equal(
      (await loginFrom(app, '10.0.0.1', DEMO.patient.email, DEMO.patient.password)).statusCode,
      429,
    );
    clock.advance(1000);
    assert.equal(
      (await loginFrom(app, '10.0.0.1', DEMO.patient.email, DEMO.patient.password)).statusCode,
      200,
    );
  });

  test('a good sign-in clears the failures of the address from that client', async (t) => {
    const { started } = setup(t);
    const app = await started;
    // Three rounds of four failures make twelve. If the good sign-in did not reset the count, the
    // second round would bring the fifth failure with its first attempt and get 429 from its
    // second. Twelve also stays below the twenty allowed per client, so that limit does not
    // interfere.
    for (let round = 0; round < 3; round += 1) {
      for (let attempt = 0; attempt < 4; attempt += 1) {
        assert.equal(
          (await loginFrom(app, '10.0.0.1', DEMO.patient.email, 'salah')).statusCode,
          401,
        );
      }
      const good = await loginFrom(app, '10.0.0.1', DEMO.patient.email, DEMO.patient.password);
      assert.equal(good.statusCode, 200, `round ${round}`);
    }
  });

  test('twenty failed sign-ins from one client lock that client for every address', async (t) => {
    const { clock, started } = setup(t);
    const app = await started;
    for (let attempt = 0; attempt < 20; attempt += 1) {
      // A new address on each attempt keeps the count per address at one, so that just the limit
      // per client can be reached.
      const email = `orang${attempt}@contoh.test`;
      assert.equal((await loginFrom(app, '10.0.0.9', email, 'salah')).statusCode, 401);
    }
    // The right password of an address without failures is refused, which shows that the lock is
    // on the client. The same sign-in from another client goes through.
    const locked = await loginFrom(app, '10.0.0.9', DEMO.patient.email, DEMO.patient.password);
    assert.equal(locked.statusCode, 429);
    const elsewhere = await loginFrom(app, '10.0.0.8', DEMO.patient.email, DEMO.patient.password);
    assert.equal(elsewhere.statusCode, 200);
    clock.advance(15 * MINUTE);
    const later = await loginFrom(app, '10.0.0.9', DEMO.patient.email, DEMO.patient.password);
    assert.equal(later.statusCode, 200);
  });

  test('forgotPassword is limited per address and per client, then opens again', async (t) => {
    const { clock, started } = setup(t);
    const app = await started;
    const forgot = (email: string, ip: string) =>
      app.inject({
        method: 'POST',
        url: '/LoginV2/forgotPassword',
        remoteAddress: ip,
        ...formBody({ groupid: 1, rsid: 1, email, lang: 'id' }),
      });
    // Five requests for one address from five clients, so the count per client stays at one. The
    // sixth comes from yet another client and can be refused only because of the address.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.equal((await forgot(DEMO.patient.email, `10.0.1.${attempt}`)).statusCode, 200);
    }
    const byAddress = await forgot(DEMO.patient.email, '10.0.1.99');
    assert.equal(byAddress.statusCode, 429);
    assert.match(byAddress.json().message, /^Terlalu banyak percobaan/);
    // The sixth, refused request must not have sent a mail.
    assert.equal((await outbox(app, DEMO.patient.email)).length, 5);

    // The reverse: one client asks for twenty different addresses. The accounts do not exist, yet
    // the requests count, so asking for unknown addresses is limited as well.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      assert.equal((await forgot(`orang${attempt}@contoh.test`, '10.0.2.1')).statusCode, 200);
    }
    assert.equal((await forgot('lain@contoh.test', '10.0.2.1')).statusCode, 429);

    clock.advance(15 * MINUTE);
    // This pair was locked on both sides, by its address and by its client, so a 200 needs both
    // windows to have ended.
    assert.equal((await forgot(DEMO.patient.email, '10.0.2.1')).statusCode, 200);
  });

  test('the reset form is limited per client', async (t) => {
    // Lowers the one limit under test to three, which keeps the test short; the others keep their
    // defaults.
    const { clock, started } = setup(t, {
      ...DEFAULT_RATE_LIMITS,
      resetPerIp: { limit: 3, windowMs: 15 * MINUTE },
    });
    const app = await started;
    // A different token each time from the same client, so what is counted is the client's
    // attempts and not those on one link.
    const guess = (token: string) =>
      app.inject({
        method: 'POST',
        url: '/LoginV2/reset',
        remoteAddress: '10.0.3.1',
        ...formBody({ token, password: 'tebakan1', password2: 'tebakan1' }),
      });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      assert.equal((await guess(`tebakan${attempt}`)).statusCode, 400);
    }
    const locked = await guess('tebakan4');
    assert.equal(locked.statusCode, 429);
    // The form is sent by a browser, so even the refusal for too many attempts is a page and not
    // the JSON envelope.
    assert.match(locked.headers['content-type'] as string, /^text\/html/);
    assert.match(locked.body, /^<!doctype html>/);
    assert.match(locked.body, /Too many attempts/);
    clock.advance(15 * MINUTE);
    // Back to 400: the token is judged again, and it is still not a valid one.
    assert.equal((await guess('tebakan5')).statusCode, 400);
  });
});

describe('POST /LoginV2/register with a social identity', () => {
  let app: FastifyInstance;
  let clock: TestClock;
  let dataDir: string;
  let devKeyPem: string;
  let devKid: string;

  before(async () => {
    // The app gets a directory of its own because the test must read the development provider's
    // key from it. The name is made unique, so parallel runs do not meet.
    dataDir = mkdtempSync(path.join(tmpdir(), 'pulsana-social-'));
    clock = new TestClock();
    app = await startTestApp({ now: clock.now, dataDir, rateLimits: ROOMY_LIMITS });
    // The order matters: the key file is read after the app has started and answered with its key
    // set. The kid and the private key have to belong together, or tokens signed here would fail
    // for the wrong reason.
    const jwks = (await app.inject({ url: '/dev/identity/jwks.json' })).json() as Jwks;
    devKid = jwks.keys[0].kid ?? '';
    devKeyPem = readFileSync(path.join(dataDir, DEV_KEY_FILE), 'utf8');
  });
  after(async () => {
    // The app is closed first, as it may still use the directory that is removed next.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The type selects the provider: 2 stands for Google, 3 for Facebook and 4 for Apple. No
  // password, phone or birthdate is sent, so the server must not ask for them with these types.
  function social(type: number, email: string, token: string, name = 'Dewi Lestari') {
    // As the app sends it: the token percent-encoded once before the form encoding.
    return post(app, '/LoginV2/register', {
      groupid: 1,
      name_real: name,
      email,
      type,
      rsid: 1,
      lang: 'en',
      app_id: 'id.saverna.pulsana',
      token: encodeURIComponent(token),
    });
  }

  // Plays the user at the development provider. The answer is a page whose script holds the
  // credentials as an object, which is cut out and parsed. Which keys it has depends on the
  // provider: idToken for Google, accessToken for Facebook, authorizationCode and identityToken
  // for Apple.
  async function devSignIn(provider: string, name: string, email: string) {
    const response = await post(app, '/dev/identity/authorize', {
      provider,
      state: 'abc',
      name,
      email,
    });
    assert.equal(response.statusCode, 200, response.body);
    const json = /var message = (\{.*\});/.exec(response.body)?.[1];
    assert.ok(json, 'the page carries the message');
    return JSON.parse(json) as Record<string, string>;
  }

  // Signs a token with the development provider's own key, so a test can choose the claims freely.
  // The defaults make a token that is accepted; claims are spread last and replace them, even with
  // undefined.
  function googleToken(claims: Record<string, unknown>, pem = devKeyPem, kid = devKid) {
    // JWT times are whole seconds, while the clock gives milliseconds. The test clock is used
    // because the server judges expiry by it, not by the real time.
    const now = Math.floor(clock.now().getTime() / 1000);
    return signRs256(
      {
        iss: DEV_ISSUER,
        aud: DEV_GOOGLE_CLIENT_ID,
        sub: '1',
        email: 'dewi@contoh.test',
        email_verified: true,
        name: 'Dewi',
        iat: now,
        exp: now + 600,
        ...claims,
      },
      createPrivateKey(pem),
      kid,
    );
  }

  test('a Google token of the development provider creates an active account, then signs it in', async () => {
    const { idToken } = await devSignIn('google', 'Dewi Lestari', 'dewi@contoh.test');
    const first = await social(2, 'dewi@contoh.test', idToken);
    // A new account, but 200 and not 201: the provider has verified the address, so the user is
    // signed in at once with no activation mail to wait for.
    assert.equal(first.statusCode, 200, first.body);
    const { data, message } = assertDeclared<{
      data: Record<string, string>;
      message: string;
    }>(register, first);
    assert.equal(message, 'OK');
    assert.equal(data.email, 'dewi@contoh.test');
    assert.equal(data.name_real, 'Dewi Lestari');
    // Ids go out as text: positive whole numbers without leading zeros.
    assert.match(data.muid, /^[1-9]\d*$/);
    assert.match(data.urid, /^[1-9]\d*$/);
    assert.equal(data.blokir, 'f');
    const sameKeys = Object.keys(
      (await login(app, DEMO.patient.email, DEMO.patient.password)).json().data,
    );
    // The data must have the same keys as after a password sign-in, so a client can read both
    // alike.
    assert.deepEqual(Object.keys(data).sort(), sameKeys.sort());

    // The token opens protected routes.
    const form = formBody({ groupid: 1, rsid: 1, muid: data.muid, fcm_id: 'fcm-dewi' });
    const fcm = await app.inject({
      method: 'POST',
      url: '/Api/addFCMID',
      payload: form.payload,
      headers: { ...form.headers, authorization: `Bearer ${data.token}` },
    });
    assert.equal(fcm.statusCode, 200);

    // The same Google token is accepted a second time within its lifetime, and the capitals in the
    // address make no difference. The account stays the same, but a new session token is issued.
    const again = await social(2, 'DEWI@contoh.test', idToken);
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().data.muid, data.muid);
    assert.equal(again.json().data.urid, data.urid);
    assert.notEqual(again.json().data.token, data.token);
    const accounts = await app.db
      .selectFrom('accounts')
      .select(['activated'])
      .where('email', '=', 'dewi@contoh.test')
      .execute();
    assert.deepEqual(accounts, [{ activated: 1 }]);
    // No password was made up for it.
    assert.equal((await login(app, 'dewi@contoh.test', '!')).statusCode, 401);
  });

  test('an existing e-mail account is signed in by a Google token for its address', async () => {
    const byPassword = (await login(app, DEMO.patient.email, DEMO.patient.password)).json().data;
    const { idToken } = await devSignIn('google', 'Budi', DEMO.patient.email);
    const response = await social(2, DEMO.patient.email, idToken, 'Budi');
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data.muid, byPassword.muid);
    // The stored name wins: neither the name sent by the app nor the one from the provider
    // overwrites it.
    assert.equal(response.json().data.name_real, 'Budi Santoso');
    // This account was already active, so its password keeps working. The waiting account further
    // down loses its own.
    assert.equal((await login(app, DEMO.patient.email, DEMO.patient.password)).statusCode, 200);
  });

  test('Google tokens that do not hold are refused with 401', async () => {
    // A second key pair that the server's key set does not contain. With the usual kid the key is
    // found but the signature does not fit; with an unknown kid no key can be found.
    const { privateKey: otherKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const otherPem = otherKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const now = Math.floor(clock.now().getTime() / 1000);
    const good = googleToken({});
    const [header, payload] = good.split('.');
    // The optional third value is sent exactly as written, for input that the encoding in social
    // would repair. Times are relative to the clock: expired by 120 seconds is refused here, while
    // a token 30 seconds past its expiry passes below, so the allowance lies somewhere between the
    // two.
    const cases: [string, string, string?][] = [
      ['signed by another key', googleToken({}, otherPem)],
      ['another key with an unknown kid', googleToken({}, otherPem, 'someone-else')],
      ['wrong audience', googleToken({ aud: 'another-client.apps.googleusercontent.com' })],
      ['wrong issuer', googleToken({ iss: 'https://accounts.google.com' })],
      ['expired', googleToken({ iat: now - 1200, exp: now - 120 })],
      ['no expiry', googleToken({ exp: undefined })],
      ['address not verified', googleToken({ email_verified: false })],
      ['for another address', googleToken({ email: 'lain@contoh.test' })],
      ['signature cut off', `${header}.${payload}.`],
      ['algorithm none', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`],
      ['not a JWT', 'this-is-not-a-token'],
      ['broken percent-encoding', '%E0%A4%A', '%E0%A4%A'],
    ];
    for (const [name, token, sentAsIs] of cases) {
      const response =
        sentAsIs === undefined
          ? await social(2, 'dewi@contoh.test', token)
          : await post(app, '/LoginV2/register', {
              groupid: 1,
              name_real: 'Dewi',
              email: 'dewi@contoh.test',
              type: 2,
              rsid: 1,
              lang: 'en',
              token: sentAsIs,
            });
      assert.equal(response.statusCode, 401, `${name}: ${response.body}`);
      // The same message for each case, so the caller does not learn which check failed.
      assert.deepEqual(
        response.json(),
        { data: null, message: 'Your sign-in could not be verified. Please try again' },
        name,
      );
    }
    // A token that is only a minute old past its expiry is still within the clock allowance.
    assert.equal(
      (await social(2, 'dewi@contoh.test', googleToken({ exp: now - 30 }))).statusCode,
      200,
    );
  });

  test('a development Google token stops working ten minutes after it was issued', async () => {
    const { idToken } = await devSignIn('google', 'Eka', 'eka@contoh.test');
    // Twelve minutes leave the token 120 seconds past its ten, beyond the clock allowance. The
    // shared clock stays moved, so later tests have to obtain their credentials anew.
    clock.advance(12 * MINUTE);
    assert.equal((await social(2, 'eka@contoh.test', idToken)).statusCode, 401);
  });

  test('Facebook: an access token of the development provider signs in its profile address', async () => {
    const credentials = await devSignIn('facebook', 'Fajar Nugroho', 'fajar@contoh.test');
    assert.equal(typeof credentials.accessToken, 'string');
    const response = await social(3, 'fajar@contoh.test', credentials.accessToken, 'Fajar Nugroho');
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.json().data.name_real, 'Fajar Nugroho');
    // Access tokens last their lifetime, like Facebook's.
    assert.equal((await social(3, 'fajar@contoh.test', credentials.accessToken)).statusCode, 200);

    // The token is still good here; what is wrong is the address, which must equal the one in the
    // profile the token leads to.
    assert.equal((await social(3, 'lain@contoh.test', credentials.accessToken)).statusCode, 401);
    assert.equal((await social(3, 'fajar@contoh.test', 'made-up-token')).statusCode, 401);
    // At ten minutes sharp the access token is refused, without the allowance that Google's tokens
    // get.
    clock.advance(10 * MINUTE);
    assert.equal((await social(3, 'fajar@contoh.test', credentials.accessToken)).statusCode, 401);
  });

  test('Apple: an authorization code signs in once; the app may send no name', async () => {
    const credentials = await devSignIn('apple', 'Gita Permata', 'gita@contoh.test');
    const response = await social(4, 'gita@contoh.test', credentials.authorizationCode, '');
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.json().data.email, 'gita@contoh.test');
    // The form carried an empty name, so the name has to come from the provider's answer.
    assert.equal(response.json().data.name_real, 'Gita Permata', "the provider's name");
    assert.equal(
      (await social(4, 'gita@contoh.test', credentials.authorizationCode)).statusCode,
      401,
    );

    // A fresh code is needed, because the first one is spent and would be refused whatever the
    // address.
    const other = await devSignIn('apple', 'Gita', 'gita@contoh.test');
    assert.equal((await social(4, 'hana@contoh.test', other.authorizationCode)).statusCode, 401);
    // The identity token is not what the backend takes.
    assert.equal((await social(4, 'gita@contoh.test', other.identityToken)).statusCode, 401);
  });

  test('a token of one provider does not pass for another', async () => {
    // Both credentials are issued for the same address and are still valid, so a refusal can be
    // due only to the wrong provider.
    const { idToken } = await devSignIn('google', 'Indra', 'indra@contoh.test');
    const { accessToken } = await devSignIn('facebook', 'Indra', 'indra@contoh.test');
    assert.equal((await social(3, 'indra@contoh.test', idToken)).statusCode, 401);
    assert.equal((await social(4, 'indra@contoh.test', accessToken)).statusCode, 401);
    assert.equal((await social(2, 'indra@contoh.test', accessToken)).statusCode, 401);
  });

  test('a waiting account taken over by a social sign-in loses the password chosen at registration', async () => {
    const { idToken } = await devSignIn('google', 'Rina', DEMO.notActivated.email);
    const response = await social(2, DEMO.notActivated.email, idToken, 'Rina');
    assert.equal(response.statusCode, 200);
    const refused = await login(app, DEMO.notActivated.email, DEMO.notActivated.password, 'en');
    assert.equal(refused.statusCode, 401);
    // The account is active now, so the refusal must no longer mention activation: the password
    // itself has stopped working. It was chosen before anyone had proved to own the address, so
    // whoever set it must not keep access to the account.
    assert.doesNotMatch(refused.json().message, /not activated/);
  });

  test('the shared guest account cannot be entered by a social sign-in', async () => {
    // The token is valid and its address matches, so the 401 comes from the guest account being
    // barred from this way in.
    const { idToken } = await devSignIn('google', 'Tamu', DEMO.guest.email);
    assert.equal((await social(2, DEMO.guest.email, idToken)).statusCode, 401);
  });

  test('a social registration without a token is refused with 400', async () => {
    const response = await post(app, '/LoginV2/register', {
      groupid: 1,
      name_real: 'Joko',
      email: 'joko@contoh.test',
      type: 2,
      rsid: 1,
      lang: 'en',
    });
    // A missing token is a fault of the form and gives 400; one that is present but does not hold
    // gives 401.
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().message, 'Token must be filled');
  });
});

describe('social sign-in without the development provider', () => {
  test('refuses development tokens and reports Facebook and Apple as not set up', async (t) => {
    // Serves just as the issuer of a token. The app under test is a second one, started below
    // without the development provider.
    const devApp = await startTestApp();
    t.after(() => devApp.close());
    const issued = devApp.devIdentity?.issue('google', { name: 'Kiki', email: 'kiki@contoh.test' });
    // Also narrows the type by provider, which is what makes idToken available further down.
    assert.ok(issued?.provider === 'google');

    const calls: string[] = [];
    // Null for Facebook and Apple means not configured. Google stays configured, with the same
    // client id as in development, so the audience of the token fits.
    const overrides: Partial<AppConfig> = {
      devIdentityProvider: false,
      devOutbox: false,
      socialSignIn: {
        googleClientId: DEV_GOOGLE_CLIENT_ID,
        googleJwksUrl: 'https://keys.example.test/jwks',
        facebook: null,
        apple: null,
      },
      // Stands in for the network: notes the URL asked for and answers with the keys of devApp.
      // The signature of the token therefore checks out, and the issuer is left as the reason to
      // refuse it.
      fetch: async (url) => {
        calls.push(url);
        return new Response(JSON.stringify(devApp.devIdentity?.jwks() ?? { keys: [] }));
      },
    };
    const app = await startTestApp(overrides);
    t.after(() => app.close());
    const send = (type: number, token: string) =>
      post(app, '/LoginV2/register', {
        groupid: 1,
        name_real: 'Kiki',
        email: 'kiki@contoh.test',
        type,
        rsid: 1,
        lang: 'en',
        token,
      });
    // Signed by keys the configured set holds, but not by Google's issuer.
    assert.equal((await send(2, issued.idToken)).statusCode, 401);
    // One request, to the configured address: the keys are fetched from there and nothing else is
    // called.
    assert.deepEqual(calls, ['https://keys.example.test/jwks']);
    for (const type of [3, 4]) {
      // The token is nonsense, yet the answer is 503 and not 401: whether the provider is set up
      // is checked before the token is looked at.
      const response = await send(type, 'anything');
      assert.equal(response.statusCode, 503, String(type));
      assert.match(response.json().message, /not available/);
    }
    // With both development switches off these routes must not exist, so mails and test identities
    // cannot be reached.
    for (const url of [
      '/dev/outbox',
      '/dev/identity/jwks.json',
      '/dev/identity/authorize?provider=google',
    ]) {
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
  });
});

describe('account logs', () => {
  test('never show passwords, tokens or the links of mails', async (t) => {
    // Collects the raw log lines. The level is trace, the most detailed one, so what is absent
    // here is absent at the higher levels too.
    const lines: string[] = [];
    const app = await startTestApp({
      rateLimits: ROOMY_LIMITS,
      logger: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    });
    t.after(() => app.close());

    // From here the test sends each kind of secret through the server once: passwords, mailed
    // tokens, session tokens and a provider's token. A secret that did not pass through would make
    // its check below empty.
    await post(
      app,
      '/LoginV2/register',
      registration({ email: 'log@contoh.test', password: 'sandi-rahasia-1' }),
    );
    const [activation] = await outbox(app, 'log@contoh.test');
    await openLink(app, activation.links[0]);
    await post(app, '/LoginV2/forgotPassword', { groupid: 1, rsid: 1, email: 'log@contoh.test' });
    // The reset mail is the first entry because the newest comes first; the activation mail lies
    // behind it.
    const [reset] = await outbox(app, 'log@contoh.test');
    await openLink(app, reset.links[0]);
    await resetForm(app, tokenOfLink(reset.links[0]), 'sandi-baru-2');
    const signedIn = (await login(app, 'log@contoh.test', 'sandi-baru-2')).json().data;
    const authorize = await post(app, '/dev/identity/authorize', {
      provider: 'google',
      state: 's',
      name: 'Log',
      email: 'log@contoh.test',
    });
    // If the page holds no message, idToken is undefined and the social sign-in below fails its
    // status check, so the test cannot pass by accident.
    const idToken = JSON.parse(/var message = (\{.*\});/.exec(authorize.body)?.[1] ?? '{}').idToken;
    const socialAnswer = await post(app, '/LoginV2/register', {
      groupid: 1,
      name_real: 'Log',
      email: 'log@contoh.test',
      type: 2,
      rsid: 1,
      token: encodeURIComponent(idToken),
    });
    assert.equal(socialAnswer.statusCode, 200);

    const output = lines.join('');
    const secrets = [
      'sandi-rahasia-1',
      'sandi-baru-2',
      tokenOfLink(activation.links[0]),
      tokenOfLink(reset.links[0]),
      signedIn.token,
      idToken,
      socialAnswer.json().data.token,
    ];
    for (const secret of secrets) {
      // A very short value could turn up in the log by chance, so the length is checked before the
      // search means anything.
      assert.ok(secret.length > 8);
      // Shows at most the first twelve characters of the secret when it fails, enough to tell
      // which one it was.
      assert.equal(output.includes(secret), false, `log shows ${secret.slice(0, 12)}...`);
    }
    // The three expected entries prove that the log was captured at all. With an empty output, the
    // search for secrets would succeed without having tested anything.
    assert.match(output, /account registered/);
    assert.match(output, /password reset; sessions ended/);
    assert.match(output, /signed in with a social identity/);
  });
});
