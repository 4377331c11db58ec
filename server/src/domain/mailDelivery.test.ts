/*
 * Tests the way of a mail from the outbox table to a mail server, at two levels. The first group
 * runs the whole app against a real SMTP server on the local machine and looks at what arrives and
 * what the outbox rows say. The second drives MailDelivery directly with a scripted sender, so
 * that sequences of outcomes, abandoned claims and shutdown can be played through exactly. Time
 * comes from a TestClock wherever waits matter, and kick() starts a round by hand, so no test
 * sleeps through a retry.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { SMTPServer } from 'smtp-server';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../db/database.js';
import { addOutboxMail, claimMail } from '../db/mail.js';
import { migrateToLatest } from '../db/migrate.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';
import { DEFAULT_DELIVERY, MailDelivery } from './mailDelivery.js';
import type { MailSender, SendOutcome } from './smtp.js';
import type { OutboxMail } from '../db/mail.js';

const MINUTE = 60 * 1000;
const PASSWORD = 'smtp-Pa55-word';

/**
 * The addresses are those of the SMTP envelope, which decide where a mail goes, not those of its
 * headers.
 */
interface Received {
  from: string;
  to: string[];
  raw: string;
}

/** A mail server on 127.0.0.1 that keeps what it takes and refuses as told. */
async function mailServer(t: TestContext) {
  const received: Received[] = [];
  // Counts of refusals still to come. A test sets them on the returned object, and each refusal
  // takes one off, so 1 means refuse once and then accept.
  const plan = { refuseData: 0, refuseConnect: 0 };
  // The client connects without TLS (secure is false in smtpConfig), so the server has to allow a
  // login over a plain connection.
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onConnect(_session, callback) {
      if (plan.refuseConnect > 0) {
        plan.refuseConnect -= 1;
        // 421 is a temporary refusal before any mail is offered, so the delivery may try again.
        return callback(Object.assign(new Error('busy, try later'), { responseCode: 421 }));
      }
      callback();
    },
    onAuth(auth, _session, callback) {
      if (auth.username === 'mailer' && auth.password === PASSWORD) {
        return callback(null, { user: 'mailer' });
      }
      // 535 is the SMTP answer to a failed login.
      callback(Object.assign(new Error('bad login'), { responseCode: 535 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      // The message is read to its end before any answer, also when it will be refused. Only an
      // accepted mail enters received, so its length counts deliveries, not attempts.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (plan.refuseData > 0) {
          plan.refuseData -= 1;
          return callback(Object.assign(new Error('try again later'), { responseCode: 451 }));
        }
        received.push({
          from: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, so several servers can run at once; the port chosen
  // is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.server.address() as AddressInfo;
  return { received, plan, port };
}

/**
 * The password can be replaced so that a test can make the login fail.
 */
function smtpConfig(port: number, pass = PASSWORD) {
  return {
    host: '127.0.0.1',
    port,
    secure: false,
    auth: { user: 'mailer', pass },
    from: 'no-reply@saverna.test',
  };
}

/**
 * The shortest way to have the app put one mail in its outbox: a password reset for an existing
 * account.
 */
function forgotPassword(app: FastifyInstance, email: string) {
  return app.inject({
    method: 'POST',
    url: '/LoginV2/forgotPassword',
    ...formBody({ groupid: 1, rsid: 1, email, lang: 'en-US' }),
  });
}

/**
 * Ordered by id so that tests can rely on the position of a row.
 */
async function outboxRows(db: Db) {
  return db
    .selectFrom('mail_outbox')
    .select(['id', 'attempts', 'sent_at', 'given_up_at', 'next_attempt_at', 'uncertain'])
    .orderBy('id')
    .execute();
}

describe('delivery through a mail server', () => {
  test('a registration mail arrives once, to the right address, with its link', async (t) => {
    const smtp = await mailServer(t);
    const app = await startTestApp({ smtp: smtpConfig(smtp.port) });
    t.after(() => app.close());
    const response = await app.inject({
      method: 'POST',
      url: '/LoginV2/register',
      ...formBody({
        groupid: 1,
        rsid: 1,
        type: 1,
        name_real: 'Siti Aminah',
        email: 'siti@contoh.test',
        password: 'rahasia1',
        mobile_phone: '081211112222',
        sex: 'female',
        birthdate: '1990-06-15',
        lang: 'en-US',
      }),
    });
    assert.equal(response.statusCode, 201);
    // The response does not wait for the mail server, so idle() waits for the send that the
    // request set off. The extra kick() then shows that another round does not send the mail
    // again.
    await app.mailDelivery?.idle();
    await app.mailDelivery?.kick();

    assert.equal(smtp.received.length, 1);
    const [mail] = smtp.received;
    assert.deepEqual(mail?.to, ['siti@contoh.test']);
    assert.equal(mail?.from, 'no-reply@saverna.test');
    // The link is read from the development outbox page, then looked for in the mail that arrived,
    // so both must carry the same token.
    const { links } = (await app.inject({ url: '/dev/outbox' })).json().data[0];
    assert.match(links[0], /\/LoginV2\/activate\?token=/);
    // The text is quoted-printable in the raw mail: compare it with soft line breaks undone.
    const body = (mail?.raw ?? '').replace(/=\r\n/g, '').replace(/=3D/g, '=');
    assert.ok(body.includes(links[0]), 'the activation link is in the mail');
    assert.match(body, /Subject: .*Activate your/);
    const [row] = await outboxRows(app.db);
    assert.equal(row?.attempts, 1);
    assert.notEqual(row?.sent_at, null);
  });

  test('a send refused at first is tried again after a wait and arrives exactly once', async (t) => {
    // Both refusals are temporary but come at different stages: one after the message was
    // transferred, the other before the login.
    const cases: [what: string, refuse: 'refuseData' | 'refuseConnect'][] = [
      ['the mail is answered 451', 'refuseData'],
      ['the connection is answered 421', 'refuseConnect'],
    ];
    for (const [what, refuse] of cases) {
      await t.test(what, async (t) => {
        const smtp = await mailServer(t);
        smtp.plan[refuse] = 1;
        const clock = new TestClock();
        const app = await startTestApp({ smtp: smtpConfig(smtp.port), now: clock.now });
        t.after(() => app.close());
        assert.equal((await forgotPassword(app, DEMO.patient.email)).statusCode, 200);
        await app.mailDelivery?.idle();
        assert.equal(smtp.received.length, 0);
        // The failed try is counted and the next one is set to firstRetryMs from now. The clock
        // has not moved since, so the time can be compared exactly.
        assert.deepEqual(
          (await outboxRows(app.db)).map((row) => [row.attempts, row.sent_at, row.next_attempt_at]),
          [[1, null, clock.now().getTime() + DEFAULT_DELIVERY.firstRetryMs]],
        );

        await app.mailDelivery?.kick();
        assert.equal(smtp.received.length, 0, 'not before its wait is over');
        // Moves to the very moment the retry is due, which must already count as due. The second
        // kick() would reveal a duplicate.
        clock.advance(DEFAULT_DELIVERY.firstRetryMs);
        await app.mailDelivery?.kick();
        await app.mailDelivery?.kick();
        assert.equal(smtp.received.length, 1);
        assert.deepEqual(smtp.received[0]?.to, [DEMO.patient.email]);
        assert.match(smtp.received[0]?.raw ?? '', /Reset your/);
      });
    }
  });

  test('two instances on one database send a mail once', async (t) => {
    const smtp = await mailServer(t);
    // The database has to be a file: two in-memory databases would be separate, and the instances
    // would not compete for the same row.
    const dir = mkdtempSync(path.join(tmpdir(), 'pulsana-mail-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const databaseFile = path.join(dir, 'shared.sqlite');
    const first = await startTestApp({ databaseFile, smtp: smtpConfig(smtp.port) });
    t.after(() => first.close());
    const second = await startTestApp({ databaseFile, smtp: smtpConfig(smtp.port) });
    t.after(() => second.close());

    // The mail is queued through the first instance, which starts delivering at once; both are
    // then kicked together so that they reach for the same mail.
    await forgotPassword(first, DEMO.patient.email);
    await Promise.all([first.mailDelivery?.kick(), second.mailDelivery?.kick()]);
    await Promise.all([first.mailDelivery?.idle(), second.mailDelivery?.idle()]);
    assert.equal(smtp.received.length, 1);
  });

  test('a refused sign-in to the mail server keeps the mail and logs no password', async (t) => {
    const smtp = await mailServer(t);
    // Logging at trace level captures the most detailed lines too, so the password check below
    // covers more than the usual output.
    const lines: string[] = [];
    const app = await startTestApp({
      smtp: smtpConfig(smtp.port, 'wrong-Pa55'),
      logger: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    });
    t.after(() => app.close());
    await forgotPassword(app, DEMO.patient.email);
    await app.mailDelivery?.idle();
    assert.equal(smtp.received.length, 0);
    const [row] = await outboxRows(app.db);
    // A failed login counts as an attempt but does not give the mail up, so it can still go out
    // later.
    assert.deepEqual([row?.attempts, row?.sent_at, row?.given_up_at], [1, null, null]);
    // This also proves that log lines were captured; without it, the check for passwords would
    // pass on an empty list.
    assert.ok(lines.some((line) => line.includes('mail not sent yet')));
    assert.ok(!lines.some((line) => line.includes('wrong-Pa55') || line.includes(PASSWORD)));
  });

  test('without a mail server the outbox keeps the mail and nothing is sent', async (t) => {
    const app = await startTestApp();
    t.after(() => app.close());
    assert.equal(app.mailDelivery, null);
    await forgotPassword(app, DEMO.patient.email);
    const rows = await app.db.selectFrom('mail_outbox').select(['deliver', 'attempts']).execute();
    // The row is stored with deliver at 0, because OutboxMailer had no delivery when it added the
    // mail.
    assert.deepEqual(rows, [{ deliver: 0, attempts: 0 }]);
  });
});

/** A mail server stand-in that answers each attempt from a script. */
type Step = SendOutcome['kind'] | 'refused for good';

class ScriptedSender implements MailSender {
  sent = 0;
  constructor(private readonly script: Step[]) {}

  async send(_mail: OutboxMail): Promise<SendOutcome> {
    this.sent += 1;
    // Each send takes one step off the script, and sends beyond its end are accepted. The array is
    // used up on the way, so callers that need it afterwards pass a copy.
    const kind = this.script.shift() ?? 'accepted';
    if (kind === 'refused') return { kind, permanent: false, reason: '451' };
    if (kind === 'refused for good') return { kind: 'refused', permanent: true, reason: '550' };
    if (kind === 'unknown') return { kind, reason: 'ECONNECTION' };
    return { kind };
  }
}

/**
 * Builds a delivery on a fresh in-memory database with one mail waiting, its own clock and a
 * scripted sender.
 */
async function deliverySetup(t: TestContext, script: Step[]) {
  const db = openDatabase(':memory:');
  t.after(() => db.destroy());
  await migrateToLatest(db);
  const clock = new TestClock();
  const sender = new ScriptedSender(script);
  // A logger that says nothing; child() returns the same object, so a derived logger is silent as
  // well.
  const silent = { child: () => silent, info() {}, warn() {}, error() {} };
  const delivery = new MailDelivery(
    db,
    sender,
    { now: clock.now, ...DEFAULT_DELIVERY },
    silent as never,
  );
  const mail = { to: 'a@contoh.test', subject: 's', text: 't', links: [] };
  const id = await addOutboxMail(db, mail, clock.now().getTime(), 7 * 24 * 60 * MINUTE, true);
  /** Runs rounds an hour apart, long past every wait, and tells where the mail ended. */
  async function runRounds(rounds: number) {
    // The clock moves after each round, so the first one runs at the current time and the last of
    // twelve runs eleven hours later.
    for (let i = 0; i < rounds; i += 1) {
      await delivery.kick();
      clock.advance(60 * MINUTE);
    }
    const [row] = await outboxRows(db);
    // The number of sends comes from the sender, not from the row's attempts, so it tells what
    // really went out.
    return {
      sends: sender.sent,
      sent: row?.sent_at !== null,
      givenUp: row?.given_up_at !== null,
    };
  }
  return { db, clock, id, runRounds };
}

describe('MailDelivery', () => {
  test('what each sequence of outcomes leads to', async (t) => {
    // A refusal is known not to have delivered the mail, so it may be repeated up to maxAttempts.
    // An unknown outcome may be repeated once, and a refusal in between does not reset that count:
    // refused, unknown, refused, unknown ends after four sends.
    const cases: [script: Step[], expected: object][] = [
      [['accepted'], { sends: 1, sent: true, givenUp: false }],
      [['refused', 'refused', 'accepted'], { sends: 3, sent: true, givenUp: false }],
      [['unknown', 'accepted'], { sends: 2, sent: true, givenUp: false }],
      // Not knowing twice, it stops: the mail may well be in the reader's box already.
      [['unknown', 'unknown'], { sends: 2, sent: false, givenUp: true }],
      [['refused', 'unknown', 'refused', 'unknown'], { sends: 4, sent: false, givenUp: true }],
      [
        Array(20).fill('refused'),
        { sends: DEFAULT_DELIVERY.maxAttempts, sent: false, givenUp: true },
      ],
    ];
    // Twelve rounds must suffice to use up maxAttempts in the last case; a larger setting would
    // need more rounds here.
    for (const [script, expected] of cases) {
      // A copy goes in because the sender empties its script, while the message below still needs
      // the original.
      const { runRounds } = await deliverySetup(t, [...script]);
      assert.deepEqual(await runRounds(12), expected, script.join(','));
    }
  });

  test('a claim that ran out without an outcome counts as an unknown outcome', async (t) => {
    // The abandoned claim already stands for one unknown outcome. A single further unknown
    // therefore ends the mail after one send, where the test above needed two.
    const cases: [script: Step[], expected: object][] = [
      [['accepted'], { sends: 1, sent: true, givenUp: false }],
      [['unknown'], { sends: 1, sent: false, givenUp: true }],
    ];
    for (const [script, expected] of cases) {
      const { db, clock, id, runRounds } = await deliverySetup(t, [...script]);
      // An instance claimed the mail and died while sending it.
      const at = clock.now().getTime();
      // Claims the row directly in the database, bypassing the delivery, so that no outcome is
      // ever recorded for it.
      assert.ok(await claimMail(db, { id, seen: null }, at, at + DEFAULT_DELIVERY.claimMs));
      // While the claim holds, a round must leave the mail alone: nothing is sent, and it is not
      // given up either.
      assert.deepEqual(await runRounds(1), { sends: 0, sent: false, givenUp: false }, 'claimed');
      // Moves on by the full length of the claim, on top of the hour from the round before, so
      // that it has certainly run out.
      clock.advance(DEFAULT_DELIVERY.claimMs);
      assert.deepEqual(await runRounds(6), expected, script.join(','));
    }
  });

  test('stopping lets the send under way finish and be recorded, then sends no more', async (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.destroy());
    await migrateToLatest(db);
    const clock = new TestClock();
    const mail = { to: 'a@contoh.test', subject: 's', text: 't', links: [] };
    // Two mails are needed: the first is under way when the stop comes, the second shows that
    // nothing new is started.
    for (let i = 0; i < 2; i += 1) {
      await addOutboxMail(db, mail, clock.now().getTime(), 60 * MINUTE, true);
    }
    let release = () => {};
    const sender = new (class implements MailSender {
      sent = 0;
      async send(): Promise<SendOutcome> {
        this.sent += 1;
        // Holds the send open until the test calls release, which here becomes the function that
        // resolves this promise.
        await new Promise<void>((resolve) => (release = resolve));
        return { kind: 'accepted' };
      }
    })();
    const silent = { info() {}, warn() {}, error() {} };
    const delivery = new MailDelivery(
      db,
      sender,
      { now: clock.now, ...DEFAULT_DELIVERY },
      silent as never,
    );
    void delivery.kick();
    // Waits until the first send has begun, yielding to the event loop so that the database work
    // can go on. The counter and release are set in the same synchronous stretch, so once sent is
    // 1, release is the real one.
    while (sender.sent === 0) await new Promise((resolve) => setImmediate(resolve));
    // Not awaited yet: stop() waits for the send under way, which cannot end before release() is
    // called.
    const stopped = delivery.stop();
    release();
    await stopped;
    // A round asked for after the stop must not pick up the second mail.
    await delivery.kick();
    assert.equal(sender.sent, 1);
    // The first mail is recorded as sent although the stop came during its send; the second stays
    // unsent in the outbox.
    assert.deepEqual(
      (await outboxRows(db)).map((row) => row.sent_at !== null),
      [true, false],
    );
  });
});
