/*
 * Tests how multipart uploads are limited, at three levels. The first group injects whole bodies
 * into an app in this process and compares statuses, messages and the files left on disk. The
 * second writes raw HTTP over a socket, to see how much of a body had been sent when the refusal
 * came. The last starts a separate server process and watches its resident memory while large or
 * finely chopped bodies arrive.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  multipartBody,
  signIn,
  SAMPLE_FILES,
  withAuth,
  type FilePart,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { prepareEmptyData, startInstance, type Instance } from '../testing/instances.js';
import { jpegClaiming, pngClaiming, webpClaiming } from '../testing/pictureHeaders.js';
import { DEMO, formBody, startTestApp } from '../testing/testApp.js';
import { message, type MessageKey } from './messages.js';

const KB = 1024;
const MB = 1024 * KB;
/**
 * Kept small so that going over it is cheap, and far below the 5 MB that the pregnancy photo route
 * sets for itself.
 */
const UPLOAD_LIMIT = 64 * KB;

/**
 * The declared type stays `image/jpeg` even for PNG or WebP bytes, so the pixel tests depend on
 * the data and not on the type the sender names.
 */
const file = (data: Buffer, filename = 'photo.jpg'): FilePart => ({
  filename,
  contentType: 'image/jpeg',
  data,
});

describe('multipart limits of each route', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let patient: SignedIn;
  let mpid: number;

  // Names ending in a lower-case extension, at any depth; the pattern drops plain folder names.
  // The folder may not exist before the first upload, which counts as nothing stored.
  const storedUploads = (): string[] => {
    const folder = path.join(dataDir, 'uploads');
    if (!existsSync(folder)) return [];
    return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
      /\.[a-z]+$/.test(name),
    );
  };

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'pulsana-uploads-'));
    app = await startTestApp({ dataDir, uploadFileLimit: UPLOAD_LIMIT });
    patient = await signIn(app, DEMO.patient);
    // The photo route needs a pregnancy of the signed-in patient, found here through the account
    // id that `muid` holds.
    const pregnancy = await app.db
      .selectFrom('pregnancies as m')
      .innerJoin('patients as p', 'p.id', 'm.patient_id')
      .select('m.id')
      .where('p.account_id', '=', Number(patient.muid))
      .executeTakeFirstOrThrow();
    mpid = pregnancy.id;
  });
  after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const post = (url: string, fields: Parameters<typeof multipartBody>[0]) => {
    const body = withAuth(multipartBody(fields), patient);
    // A body refused before it is read says so in the language of the header.
    const lang = fields.lang === 'id' ? 'id' : 'en';
    return app.inject({
      method: 'POST',
      url,
      ...body,
      headers: { ...body.headers, 'accept-language': lang },
    });
  };

  const signInFields = { groupid: 1, rsid: 1, lang: 'en', ...DEMO.patient };
  // A function, because `patient` is assigned in the `before` hook, after this describe body has
  // run; a plain object would read it too early. The same goes for `photoFields`.
  const memberFields = () => ({
    groupid: 1,
    rsid: 1,
    lang: 'en',
    muid: patient.muid,
    urid: patient.urid,
    name_real: 'Budi Santoso',
    birthdate: '1980-01-01',
  });
  const photoFields = () => ({ groupid: 1, rsid: 1, lang: 'en', t_muid: patient.muid, mpid });

  test('a route takes the files it names and no more, each within its own size', async () => {
    // The posts are started while this list is built, so they overlap, and the loop below awaits
    // them in order. The 20 KB pad stays under the 64 KB allowed for one field, so it is the total
    // of the body that refuses it. The last photo holds 128 KB of padding, twice the general
    // limit, and passes because the route's own size replaces that limit.
    const cases: [string, Promise<{ statusCode: number; body: string }>, MessageKey | null][] = [
      [
        'a file to the sign-in',
        post('/LoginV2', { ...signInFields, f: file(SAMPLE_FILES.jpeg) }),
        'too_many_files',
      ],
      [
        'the sign-in as multipart over its 16 KB',
        post('/LoginV2', { ...signInFields, pad: 'x'.repeat(20 * KB) }),
        'body_too_large',
      ],
      ['the sign-in as multipart within its limits', post('/LoginV2', signInFields), null],
      [
        'two pictures of one member',
        post('/Api/editUser', {
          ...memberFields(),
          image: file(SAMPLE_FILES.jpeg),
          other: file(SAMPLE_FILES.jpeg),
        }),
        'too_many_files',
      ],
      [
        "a member's picture over the upload limit",
        post('/Api/editUser', { ...memberFields(), image: file(Buffer.alloc(UPLOAD_LIMIT + 1)) }),
        'body_too_large',
      ],
      [
        'a pregnancy photo over its own 5 MB',
        post('/Api/takePhoto', { ...photoFields(), file: file(Buffer.alloc(5 * MB + 1)) }),
        'body_too_large',
      ],
      [
        'a pregnancy photo over the upload limit but within its own',
        post('/Api/takePhoto', {
          ...photoFields(),
          file: file(Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(2 * UPLOAD_LIMIT)])),
        }),
        null,
      ],
    ];
    for (const [name, answer, refusal] of cases) {
      const response = await answer;
      // Null stands for an accepted request; otherwise it is the key of the expected message.
      if (refusal === null) {
        assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
      } else {
        assert.equal(response.statusCode, 400, name);
        assert.deepEqual(JSON.parse(response.body), {
          data: null,
          message: message(refusal, 'en'),
        });
      }
    }
  });

  test('a picture claiming over 40 megapixels is refused on every upload route, unstored', async () => {
    // A snapshot to compare with after the refused posts; inside this test the name hides the
    // imported `before` hook.
    const before = storedUploads();
    // Each route names its picture field differently, hence a builder per route. For the
    // appointment the first file is a good picture, so the check has to reach the second one too.
    const routes: [string, (picture: FilePart) => Parameters<typeof multipartBody>[0]][] = [
      ['/Api/editUser', (picture) => ({ ...memberFields(), image: picture })],
      ['/Api/takePhoto', (picture) => ({ ...photoFields(), file: picture })],
      [
        '/Registration/doAppointment',
        (picture) => ({
          lang: 'en',
          id_card_image: file(SAMPLE_FILES.jpeg),
          selfie_image: picture,
        }),
      ],
    ];
    // The first two are barely over: 10,000 × 4,001 is 40,010,000 pixels and 8,000 × 5,001 is
    // 40,008,000. The third puts its dimensions behind 40 KB of metadata, so the first looks at
    // the start of the file cannot find them yet. Each has to stay under the 64 KB upload limit,
    // or the refusal would be about bytes instead.
    const huge: [string, Buffer][] = [
      ['PNG', pngClaiming(10_000, 4_001)],
      ['JPEG', jpegClaiming(8_000, 5_001)],
      ['JPEG with its frame after 40 KB of metadata', jpegClaiming(65_535, 65_535, 40 * KB)],
      ['WebP', webpClaiming(100_000, 100_000)],
    ];
    for (const [url, fields] of routes) {
      for (const [kind, data] of huge) {
        const response = await post(url, fields(file(data)));
        assert.equal(response.statusCode, 400, `${url} ${kind}`);
        assert.equal(response.json().message, message('picture_too_large', 'en'), `${url} ${kind}`);
      }
      assert.deepEqual(storedUploads(), before, url);
      // 40 megapixels exactly is a picture like any other.
      const fine = await post(url, fields(file(pngClaiming(8_000, 5_000), 'fine.png')));
      // Just this one message is ruled out, since the request may still be refused for another
      // reason, such as the few fields sent for an appointment.
      assert.notEqual(fine.json().message, message('picture_too_large', 'en'), url);
      // The picture of exactly 40 megapixels may have been stored, so the snapshot is brought up
      // to date in place before the next route is compared.
      before.splice(0, before.length, ...storedUploads());
    }
    // The refusal comes while the body is still being read, yet it has to be in the sender's
    // language: `lang` is `id` in the fields, and `post` repeats it in the header.
    const indonesian = await post('/Api/editUser', {
      ...memberFields(),
      lang: 'id',
      image: file(pngClaiming(100_000, 1_000)),
    });
    assert.equal(indonesian.json().message, message('picture_too_large', 'id'));
  });

  // The same route gets the same kind of fields in both encodings and has to accept both, though
  // no files are configured for the multipart one.
  test('a multipart body of fields alone reaches the handler like a form', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/Api/postErrorLog',
      ...multipartBody({ methods: 'Multipart', params: '', messages: 'fine' }),
    });
    assert.equal(response.statusCode, 200, response.body);
    const form = await app.inject({
      method: 'POST',
      url: '/Api/postErrorLog',
      ...formBody({ methods: 'Form', params: '', messages: 'fine' }),
    });
    assert.equal(form.statusCode, 200, form.body);
  });
});

interface StreamedAnswer {
  /** the answer's head and body as they came */
  answer: string;
  /** body bytes written when the answer arrived */
  sentWhenAnswered: number;
  /** the server closed the connection */
  closed: boolean;
}

/**
 * Posts `head`, then `fill` bytes of filler 64 KB at a time every 20 ms, and stops on the
 * answer. Chunked unless `contentLength` is given, so the server cannot know the size ahead.
 */
function streamBody(
  port: number,
  url: string,
  headers: Record<string, string>,
  head: Buffer,
  fill: number,
  contentLength?: number,
): Promise<StreamedAnswer> {
  // A plain socket rather than an HTTP client, so that the test controls the pace and sees the
  // moment of the answer. The chunked body is never ended with a closing chunk: an answer
  // therefore means that the server decided before the end.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunked = contentLength === undefined;
    const lines = [
      `POST ${url} HTTP/1.1`,
      'Host: 127.0.0.1',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${contentLength}`,
    ];
    // Counts body bytes handed to the socket, without the chunk framing; the server may have read
    // fewer.
    let sent = 0;
    let answer = '';
    // -1 means no answer yet, which keeps it apart from an answer that came after 0 bytes.
    let sentWhenAnswered = -1;
    const write = (data: Buffer) => {
      if (socket.destroyed) return;
      // Chunk sizes are written in hex. An empty `data` in chunked mode would come out as the
      // closing chunk and end the body, so an empty head belongs with `contentLength`.
      socket.write(chunked ? `${data.length.toString(16)}\r\n` : '');
      socket.write(data);
      if (chunked) socket.write('\r\n');
      sent += data.length;
    };
    const filler = Buffer.alloc(64 * KB, 0x41);
    let left = fill;
    // 40 MB makes 640 pieces, about 12.8 s at this pace, so even a server that never refuses is
    // sent the whole filler before the 15 s deadline.
    const timer = setInterval(() => {
      if (sentWhenAnswered >= 0 || left <= 0) return;
      const part = filler.subarray(0, Math.min(left, filler.length));
      left -= part.length;
      write(part);
    }, 20);
    // Writing to a connection the server has closed raises an error here. It is swallowed because
    // `close` follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('data', (data: Buffer) => {
      // Taken at the first bytes of the answer alone; later pieces must not move the figure.
      if (sentWhenAnswered < 0) sentWhenAnswered = sent;
      answer += data.toString();
    });
    socket.on('close', () => {
      clearInterval(timer);
      if (sentWhenAnswered < 0) reject(new Error(`closed without an answer after ${sent} bytes`));
      else resolve({ answer, sentWhenAnswered, closed: true });
    });
    // The deadline for a server that keeps the connection open. `closed` is then false, which
    // `refusedWith` rejects. After an earlier end this call to `resolve` has no effect, and
    // `unref` keeps the timer from holding up the process.
    setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      resolve({ answer, sentWhenAnswered, closed: false });
    }, 15_000).unref();
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    write(head);
  });
}

describe('a body over its route limits is refused as it streams in', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let port: number;
  let patient: SignedIn;
  const boundary = 'pulsana-streamed';
  const multipart = {
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
    'Accept-Language': 'en',
  };
  // Ends right after the headers of the file part, with no closing boundary, so the filler that
  // follows counts as the file's content. The `lang` field comes first, so it is known by the time
  // the file is refused.
  const filePart = (name: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="lang"\r\n\r\nen\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\n` +
        `Content-Type: image/jpeg\r\n\r\n`,
    );

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'pulsana-streamed-'));
    app = await startTestApp({ dataDir, uploadFileLimit: 256 * KB });
    // Port 0 lets the system pick a free one. Injected requests have no real connection, so its
    // closing could not be observed with them.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
    patient = await signIn(app, DEMO.patient);
  });
  after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // `answer` is raw HTTP, head and body together, so the message is searched for as it is quoted
  // in JSON. Both the `connection: close` header and the actual close are required, since a header
  // alone would not stop the sender.
  const refusedWith = (streamed: StreamedAnswer, key: MessageKey) => {
    assert.match(streamed.answer, /^HTTP\/1\.1 400 /);
    assert.match(streamed.answer, /connection: close/i);
    assert.ok(streamed.answer.includes(JSON.stringify(message(key, 'en'))), streamed.answer);
    assert.ok(streamed.closed, 'the server closed the connection');
  };

  test('a file to the sign-in is refused at its first bytes', async () => {
    const streamed = await streamBody(port, '/LoginV2', multipart, filePart('f'), 40 * MB);
    refusedWith(streamed, 'too_many_files');
    // 2 MB is 32 pieces of filler, some 640 ms of leeway for a refusal that the head alone already
    // calls for.
    assert.ok(streamed.sentWhenAnswered < 2 * MB, `answered after ${streamed.sentWhenAnswered}`);
  });

  test('a file is refused as it crosses its size', async () => {
    const headers = { ...multipart, Authorization: patient.headers.authorization };
    const streamed = await streamBody(port, '/Api/editUser', headers, filePart('image'), 40 * MB);
    refusedWith(streamed, 'body_too_large');
    // Four pieces of 64 KB bring the file to its 256 KB limit. An answer before that would mean it
    // was refused for something other than its size.
    assert.ok(streamed.sentWhenAnswered > 256 * KB);
    assert.ok(streamed.sentWhenAnswered < 2 * MB, `answered after ${streamed.sentWhenAnswered}`);
  });

  test('a body declared larger than its route takes is refused before it is sent', async () => {
    // No body byte is sent: the declared 40 MB has to be enough for the refusal.
    const streamed = await streamBody(port, '/LoginV2', multipart, Buffer.alloc(0), 0, 40 * MB);
    refusedWith(streamed, 'body_too_large');
    assert.equal(streamed.sentWhenAnswered, 0);
  });
});

/** The resident memory of a process, in bytes (Linux). */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports this figure in units of 1024 bytes, hence the factor `KB`.
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  if (kb === undefined) throw new Error('no VmRSS');
  return Number(kb) * KB;
}

/** Sends 4 files of 10 MB to the sign-in without announcing the size; resolves on any end. */
function bigSignInPost(url: string): Promise<number | 'cut'> {
  const body = multipartBody({
    groupid: 1,
    rsid: 1,
    email: 'x@saverna.test',
    password: 'x',
    ...Object.fromEntries(
      [1, 2, 3, 4].map((n) => [`f${n}`, file(Buffer.alloc(10 * MB, n), `${n}.jpg`)]),
    ),
  });
  // Never rejects. The server may close while the files are still being written, and the client
  // then sees a connection error instead of the 400; `cut` records that as an outcome of its own.
  return new Promise((resolve) => {
    const request = httpRequest(`${url}/LoginV2`, {
      method: 'POST',
      headers: { ...body.headers, 'transfer-encoding': 'chunked' },
    });
    request.on('response', (response) => {
      // An unread response would keep its socket occupied, so the body is drained and dropped.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', () => resolve('cut'));
    request.end(body.payload);
  });
}

// Skipped where the system has no `/proc`, as `residentBytes` reads it.
describe('memory under parallel big uploads', { skip: !existsSync('/proc/self/status') }, () => {
  let instance: Instance;
  let data: Awaited<ReturnType<typeof prepareEmptyData>>;

  before(async () => {
    data = await prepareEmptyData();
    // A process of its own, so that the buffers the test builds for sending do not count as the
    // server's memory.
    instance = await startInstance(data);
  });
  after(async () => {
    await instance.stop();
    await data.dispose();
  });

  /** How far the server's resident memory rises above where it was while `work` runs. */
  const growthDuring = async (work: () => Promise<unknown>) => {
    const pid = instance.process.pid ?? 0;
    const start = residentBytes(pid);
    let peak = start;
    // Sampling every 5 ms can miss a short spike between two readings. One more reading follows
    // once the work is done, and as `peak` begins at `start`, the growth is never negative.
    const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 5);
    try {
      await work();
    } finally {
      clearInterval(sampler);
    }
    peak = Math.max(peak, residentBytes(pid));
    return { start, peak, growth: peak - start };
  };

  test('20 posts of 4 × 10 MB to the sign-in at once leave memory near flat', async (t) => {
    // Once through every path first, so that what is measured is the flood.
    await bigSignInPost(instance.url);
    let answers: (number | 'cut')[] = [];
    const { start, peak, growth } = await growthDuring(async () => {
      // 20 × 40 MB is 800 MB on offer, so a server that held the files in memory would go far past
      // the 100 MB allowed below.
      answers = await Promise.all(Array.from({ length: 20 }, () => bigSignInPost(instance.url)));
    });
    t.diagnostic(`resident memory ${(start / MB) | 0} MB before, ${(peak / MB) | 0} MB at most`);
    assert.ok(
      answers.every((answer) => answer === 400 || answer === 'cut'),
      String(answers),
    );
    assert.ok(growth < 100 * MB, `grew by ${growth / MB} MB`);
  });

  test('a file sent in one-byte chunks costs about its size', async () => {
    const form = formBody({ groupid: 1, rsid: 1, ...DEMO.patient });
    const signedIn = await fetch(`${instance.url}/LoginV2`, {
      method: 'POST',
      headers: form.headers,
      body: form.payload,
    });
    const { token } = ((await signedIn.json()) as { data: { token: string } }).data;
    const boundary = 'pulsana-tiny';
    // `data.length` is the size in bytes for a string too, as long as it is plain ASCII like the
    // ones here.
    const chunk = (data: string | Buffer) =>
      Buffer.concat([
        Buffer.from(`${data.length.toString(16)}\r\n`),
        Buffer.from(data),
        Buffer.from('\r\n'),
      ]);
    const fileBytes = 1_000_000;
    // One buffer, repeated a million times: `1`, a line break, `A` and a line break are 6 bytes,
    // so a file of 1 MB travels as about 6 MB.
    const oneByte = chunk('A');
    const body = Buffer.concat([
      chunk(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      Buffer.concat(Array.from({ length: fileBytes }, () => oneByte)),
      chunk(`\r\n--${boundary}--\r\n`),
      Buffer.from('0\r\n\r\n'),
    ]);
    const { port } = new URL(instance.url);
    let answer = '';
    const { growth } = await growthDuring(
      () =>
        new Promise<void>((resolve) => {
          const socket = net.connect(Number(port), '127.0.0.1');
          // Resolving on an error leaves `answer` empty if nothing had arrived, and the match
          // below then fails the test.
          socket.on('error', () => resolve());
          socket.on('data', (data: Buffer) => {
            answer += data.toString();
            socket.destroy();
            resolve();
          });
          socket.write(
            `POST /Api/editUser HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
              `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
              'Transfer-Encoding: chunked\r\n\r\n',
          );
          socket.write(body);
        }),
    );
    // Read whole: the refusal is about the missing fields, not the file.
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.match(answer, /body must have required property/);
    // 50 bytes per one-byte chunk at the most: keeping a separate buffer object for each would
    // cost more than that.
    assert.ok(growth < 50 * MB, `grew by ${growth / MB} MB for a file of 1 MB`);
  });
});
