/*
 * Injects requests into apps that startTestApp builds over a small web build in a temporary
 * folder, and compares the security headers of the answers, mostly through a parsed
 * Content-Security-Policy. The first group shares one app, one folder and one database, so a test
 * that rewrites index.html or a hospital setting puts the old value back in a finally block. The
 * HSTS test starts one app per public address, because the address is given at the start. The last
 * test calls inlineScripts and webAppPolicy directly, without a server.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { startTestApp } from '../testing/testApp.js';
import { inlineScripts, webAppPolicy } from './securityHeaders.js';

const BOOT_SCRIPT = 'window.__boot = { started: Date.now() };';
/**
 * One inline script and one with src: only the first may add a hash to script-src. The pieces are
 * joined without line breaks, so the inline element holds exactly BOOT_SCRIPT, the text BOOT_HASH
 * is taken from.
 */
const INDEX = [
  '<!doctype html><html><head><style id="reset">body{margin:0}</style></head><body>',
  `<script>${BOOT_SCRIPT}</script>`,
  '<script src="/_expo/static/js/web/index-1.js" defer></script>',
  '<div id="root"></div></body></html>',
].join('');
const BOOT_HASH = `'sha256-${createHash('sha256').update(BOOT_SCRIPT).digest('base64')}'`;

/**
 * Splits the policy at semicolons and each part at white space: "default-src 'none'; img-src
 * 'self' data:" becomes default-src with one source and img-src with two, in their order. Without
 * the header, the single empty part is filtered out and the map is empty, which is what a size
 * check can catch.
 */
function directives(response: LightMyRequestResponse): Map<string, string[]> {
  const header = String(response.headers['content-security-policy'] ?? '');
  return new Map(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  let folder: string;
  let webRoot: string;
  let app: FastifyInstance;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'pulsana-headers-'));
    webRoot = path.join(folder, 'dist');
    mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    app = await startTestApp({ webRoot });
  });
  after(async () => {
    // The app closes first, since it serves files from the folder that is removed next.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('every kind of answer is nosniff, sends no referrer and has a policy', async () => {
    for (const url of [
      '/AppVersion?groupid=1',
      '/Api/unknown',
      '/',
      '/Home',
      '/_expo/app.js',
      '/content/online_consultation.html',
      '/content/news/online-registration.png',
      '/dev/identity/authorize?provider=google&state=s',
    ]) {
      const response = await app.inject({ url });
      // Any status below 500 passes, so refusals are held to the same headers as successes.
      assert.ok(response.statusCode < 500, url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
      assert.ok(directives(response).size > 0, url);
      // Plain http here: no host gets pinned to https.
      assert.equal(response.headers['strict-transport-security'], undefined, url);
    }
  });

  test('the API runs nothing and is framed nowhere', async () => {
    for (const url of ['/AppVersion?groupid=1', '/Api/unknown']) {
      const response = await app.inject({ url });
      const policy = directives(response);
      assert.deepEqual(policy.get('default-src'), ["'none'"], url);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
    }
  });

  test('the web app gets its own policy on every page of it, with its inline script hashed', async () => {
    // /Home and /doctors/3 have no file in the build, yet they must answer 200 with the body of
    // index.html and so need its policy as well.
    for (const url of ['/', '/index.html', '/Home', '/doctors/3']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, INDEX, url);
      const policy = directives(response);
      // The comparison fixes number and order: 'self', then one hash. A hash for the script with
      // src, or any further source, would fail it.
      assert.deepEqual(policy.get('script-src'), ["'self'", BOOT_HASH], url);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
      assert.ok(policy.get('connect-src')?.includes("'self'"), url);
      assert.ok(policy.get('img-src')?.includes('blob:'), url);
      assert.ok(policy.get('frame-src')?.includes("'self'"), url);
      assert.equal(policy.get('script-src')?.includes("'unsafe-inline'"), false, url);
      assert.equal(policy.has('upgrade-insecure-requests'), false, url);
    }
  });

  test('a rebuilt index.html gets the hashes of its new scripts', async () => {
    const script = 'window.__rebuilt = true;';
    // The new script has 24 characters against 40, so the file's size changes even if both writes
    // got the same modification time; webAppPolicies compares the two before it reuses a policy.
    writeFileSync(path.join(webRoot, 'index.html'), INDEX.replace(BOOT_SCRIPT, script));
    try {
      const policy = directives(await app.inject({ url: '/Home' }));
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      assert.deepEqual(policy.get('script-src'), ["'self'", hash]);
    } finally {
      writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    }
  });

  test("the app frames our own pages and the configured consultation pages' origins only", async () => {
    const frames = async () => directives(await app.inject({ url: '/Home' })).get('frame-src');
    const own = ["'self'", 'http://127.0.0.1:8080'];
    // The demo hospitals keep their consultation page on this server.
    assert.deepEqual(await frames(), own);

    const setting = 'online_consultation_url';
    // The values read here are kept for the restore below, and the order by hospital makes it
    // definite which rows the test changes.
    const rows = await app.db
      .selectFrom('hospital_settings')
      .select(['hospital_id', 'value'])
      .where('name', '=', setting)
      .orderBy('hospital_id')
      .execute();
    assert.ok(rows.length >= 2);
    const configure = (hospitalId: number, value: string | null) =>
      app.db
        .updateTable('hospital_settings')
        .set({ value })
        .where('name', '=', setting)
        .where('hospital_id', '=', hospitalId)
        .execute();
    try {
      // Only the origin may reach the policy: scheme, host and port 8443 stay, path and query go.
      await configure(rows[0].hospital_id, 'https://konsultasi.saverna.test:8443/ruang?id=7');
      // A javascript: address has no host to allow (URL reports its origin as the text "null"), so
      // it must add nothing to frame-src.
      await configure(rows[1].hospital_id, 'javascript:alert(1)');
      assert.deepEqual(await frames(), [...own, 'https://konsultasi.saverna.test:8443']);
      // The file's own address must show the new setting just as the app route /Home does.
      const index = directives(await app.inject({ url: '/index.html' })).get('frame-src');
      assert.deepEqual(index, [...own, 'https://konsultasi.saverna.test:8443']);
    } finally {
      for (const row of rows) await configure(row.hospital_id, row.value);
    }
    // Back to the first list without a restart: the policy must follow when an origin goes away,
    // not only when one is added.
    assert.deepEqual(await frames(), own);
  });

  test('pages shown in the app frame may be framed by our own origin only; pictures by none', async () => {
    // X-Frame-Options has to agree with frame-ancestors: SAMEORIGIN goes with 'self', DENY with
    // 'none'.
    const cases = [
      { url: '/content/online_consultation.html', ancestors: ["'self'"], xfo: 'SAMEORIGIN' },
      { url: '/content/privacy_policy.html', ancestors: ["'self'"], xfo: 'SAMEORIGIN' },
      { url: '/content/news/online-registration.png', ancestors: ["'none'"], xfo: 'DENY' },
    ];
    for (const { url, ancestors, xfo } of cases) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      const policy = directives(response);
      assert.deepEqual(policy.get('frame-ancestors'), ancestors, url);
      assert.deepEqual(policy.get('default-src'), ["'none'"], url);
      assert.equal(response.headers['x-frame-options'], xfo, url);
      // setupSecurityHeaders sets same-site as the general value, so this one shows that the
      // content files replace it.
      assert.equal(response.headers['cross-origin-resource-policy'], 'cross-origin', url);
    }
  });

  test('the pages the server writes itself keep their nonce policy', async () => {
    const response = await app.inject({
      url: '/dev/identity/authorize?provider=google&state=s',
    });
    const policy = directives(response);
    // The nonce's value is unknown to the test, so only the prefix of the first source is matched;
    // a missing style-src becomes an empty string and fails.
    assert.match(policy.get('style-src')?.[0] ?? '', /^'nonce-/);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  });
});

test('HSTS and upgraded requests only when the public address is https', async (t) => {
  const cases = [
    { publicUrl: 'https://rs.saverna.test', hsts: 'max-age=31536000', upgrade: true },
    { publicUrl: 'http://127.0.0.1:8080', hsts: undefined, upgrade: false },
  ];
  const folder = mkdtempSync(path.join(tmpdir(), 'pulsana-hsts-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  writeFileSync(path.join(folder, 'index.html'), INDEX);
  for (const { publicUrl, hsts, upgrade } of cases) {
    // Headers only: no demo data needed.
    const app = await startTestApp({ webRoot: folder, publicUrl, seedDemoData: false });
    try {
      // HSTS is expected on API answers and pages alike. The comparison is exact: 31536000 is 365
      // * 24 * 60 * 60, with no includeSubDomains after it, and undefined means the header is
      // absent.
      for (const url of ['/Api/unknown', '/']) {
        const response = await app.inject({ url });
        assert.equal(response.headers['strict-transport-security'], hsts, `${publicUrl}${url}`);
      }
      // Only the page is checked for the upgrade, since the API policy in setupSecurityHeaders has
      // no such directive.
      const page = directives(await app.inject({ url: '/' }));
      assert.equal(page.has('upgrade-insecure-requests'), upgrade, publicUrl);
      // Pictures with absolute addresses on the public host load even when it is not ours.
      assert.ok(page.get('img-src')?.includes(new URL(publicUrl).origin), publicUrl);
    } finally {
      await app.close();
    }
  }
});

test('inlineScripts finds the scripts without src, whatever their attributes', () => {
  // A hash covers a script's exact text, so the line breaks around c() must be kept. data-src does
  // not count as src, because the pattern wants white space right before the name, while the
  // unquoted src=/y.js does.
  const cases: [string, string[]][] = [
    ['<script>a()</script>', ['a()']],
    ['<script type="module">b()</script><script src="/x.js"></script>', ['b()']],
    ['<SCRIPT defer>\nc()\n</SCRIPT >', ['\nc()\n']],
    ['<script data-src="x">d()</script>', ['d()']],
    ['<script async src=/y.js></script><p>no script</p>', []],
  ];
  for (const [html, expected] of cases) assert.deepEqual(inlineScripts(html), expected, html);
  // The same script twice is one hash.
  const policy = webAppPolicy('<script>a()</script><script>a()</script>', 'http://h');
  assert.equal(policy.match(/'sha256-/g)?.length, 1);
});
