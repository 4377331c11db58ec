/*
 * Sends a mail through SmtpSender to real servers on the loopback address and checks how each
 * ending is classified. A case starts its own server, or finds a port without one, and passes the
 * port to a fresh sender. The distinction under test is whether the server gave an answer or fell
 * silent during the hand-over, since only the latter leaves it open whether the mail was taken.
 * Servers are closed by hooks on the test context.
 */
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { SmtpSender, type SendOutcome } from './smtp.js';

const MAIL = { to: 'siti@contoh.test', subject: 'Halo', text: 'Isi', links: [] };

/**
 * Port 0 lets the system pick a free port, so the address is passed as a function and read only
 * once listening has begun. The structural server type fits both the SMTP server and a plain net
 * server.
 */
async function listen(
  t: TestContext,
  server: {
    listen(port: number, host: string, done: () => void): unknown;
    close(done: () => void): unknown;
  },
  address: () => AddressInfo,
): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return address().port;
}

async function smtpServer(t: TestContext, options: SMTPServerOptions): Promise<number> {
  // The sender does not start with TLS and would upgrade if STARTTLS were offered, so the command
  // is disabled and signing in over plain text is allowed. The options come last so that a case
  // can replace the accepting onAuth.
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth: (auth, _session, done) => done(null, { user: auth.username }),
    ...options,
  });
  return listen(t, server, () => server.server.address() as AddressInfo);
}

/** A mail server that reads the whole mail and then hangs up without answering. */
async function hangUpAfterData(t: TestContext): Promise<{ port: number; mails: number }> {
  const seen = { port: 0, mails: 0 };
  // Closing a net server waits for its open connections, so the sockets are kept here to be
  // destroyed at the end.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    let inData = false;
    let buffer = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk: Buffer) => {
      // TCP chunks need not match lines, so input is collected until a full command or the end of
      // the mail is present.
      buffer += chunk.toString('utf8');
      if (inData) {
        // A line holding a single dot ends the mail. Destroying the socket at this point leaves
        // the client without a reply after it has sent everything.
        if (!buffer.includes('\r\n.\r\n')) return;
        seen.mails += 1;
        socket.destroy();
        return;
      }
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end).toUpperCase();
        buffer = buffer.slice(end + 2);
        if (line.startsWith('EHLO')) socket.write('250 test\r\n');
        else if (line.startsWith('DATA')) {
          inData = true;
          socket.write('354 go ahead\r\n');
          // Other commands, sign-in and envelope included, get a plain success so that the client
          // proceeds to DATA.
          return;
        } else socket.write('250 OK\r\n');
      }
    });
  });
  t.after(() => sockets.forEach((socket) => socket.destroy()));
  seen.port = await listen(t, server, () => server.address() as AddressInfo);
  return seen;
}

function sender(port: number, auth: { user: string; pass: string } | null = null) {
  return new SmtpSender({ host: '127.0.0.1', port, secure: false, auth }, 'no-reply@saverna.test');
}

/**
 * smtp-server uses responseCode as the status of its reply.
 */
const refusal = (responseCode: number) => Object.assign(new Error('no'), { responseCode });

describe('SmtpSender', () => {
  test('tells a clear answer from an unknown outcome', async (t) => {
    // Ports are functions so that a server starts only when its case runs. 550 for the recipient
    // is permanent because it concerns the mail; 535 is also a 5xx but concerns signing in, so a
    // later attempt may succeed.
    const cases: [what: string, port: () => Promise<number>, expected: Partial<SendOutcome>][] = [
      ['accepted', () => smtpServer(t, {}), { kind: 'accepted' }],
      [
        'the mail answered 451',
        () =>
          smtpServer(t, {
            // The stream has to be drained before its end event comes, and only then is the mail
            // answered.
            onData: (s, _x, done) => s.resume().on('end', () => done(refusal(451))),
          }),
        { kind: 'refused', permanent: false },
      ],
      [
        'the recipient answered 550',
        () => smtpServer(t, { onRcptTo: (_a, _s, done) => done(refusal(550)) }),
        { kind: 'refused', permanent: true },
      ],
      [
        'the sign-in refused',
        () => smtpServer(t, { onAuth: (_a, _s, done) => done(refusal(535)) }),
        { kind: 'refused', permanent: false },
      ],
      ['nobody listening', () => closedPort(), { kind: 'refused', permanent: false }],
      [
        'hung up after the mail was handed over',
        async () => (await hangUpAfterData(t)).port,
        { kind: 'unknown' },
      ],
    ];
    for (const [what, port, expected] of cases) {
      const outcome = await sender(await port(), { user: 'mailer', pass: 'Pa55' }).send(MAIL);
      // The reason is left out of the comparison. The permanent key is added only when present,
      // because strict deep equality tells a missing key from an undefined one.
      assert.deepEqual(
        { kind: outcome.kind, ...('permanent' in outcome ? { permanent: outcome.permanent } : {}) },
        expected,
        what,
      );
      assert.ok(!JSON.stringify(outcome).includes('Pa55'), `${what}: no password in the reason`);
    }
  });
});

/** A port that was just free: connecting to it is refused. */
async function closedPort(): Promise<number> {
  // Listening briefly yields a valid port number, and closing the server frees it again before the
  // sender connects.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
