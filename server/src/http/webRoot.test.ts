/*
 * Runs a test server over a small web build in a temporary folder and checks, through injected
 * requests, what a path gets: a file of the build, index.html for a page of the app, or the JSON
 * 404 envelope. The build is written once before the tests and shared by them; they only send
 * requests, so their order does not matter. The last test needs no server and calls the prefix
 * check directly, the same one the not-found handler uses to tell a page from an API path.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startTestApp } from '../testing/testApp.js';
import { isApiPath, SHELL_WORKER_POLICY } from './webRoot.js';

const INDEX = '<!doctype html><title>Pulsana</title><div id="root"></div>';
const WORKER = 'self.addEventListener("fetch", () => undefined);';

describe('web root', () => {
  let folder: string;
  let app: FastifyInstance;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'pulsana-web-'));
    // The root is a subfolder of the temporary folder so that secret.txt can lie one level above
    // it, a real file that a "../" request could reach.
    const webRoot = path.join(folder, 'dist');
    mkdirSync(path.join(webRoot, '_expo', 'static'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    writeFileSync(path.join(webRoot, '_expo', 'static', 'app.js'), 'console.log("app")');
    writeFileSync(path.join(webRoot, 'service-worker.js'), WORKER);
    // Exists on purpose: the 404 for it further down then shows that dotfiles are ignored, not
    // merely that the file is absent.
    writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
    writeFileSync(path.join(folder, 'secret.txt'), 'outside the web root');
    app = await startTestApp({ webRoot });
  });
  after(async () => {
    // The app is closed first, so it no longer serves from the folder when that is deleted.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('serves the web build next to the API', async () => {
    const home = await app.inject({ url: '/' });
    assert.equal(home.statusCode, 200);
    assert.match(String(home.headers['content-type']), /text\/html/);
    assert.equal(home.body, INDEX);
    assert.equal(home.headers['cache-control'], 'no-cache');

    const bundle = await app.inject({ url: '/_expo/static/app.js' });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.body, 'console.log("app")');

    // The static files are mounted at "/" as well, so this shows that a registered API route still
    // answers for itself.
    const api = await app.inject({ url: '/AppVersion?groupid=1' });
    assert.equal(api.json().format, 1);
  });

  test('serves the service worker as a script that is asked for again each time', async () => {
    const worker = await app.inject({ url: '/service-worker.js' });
    assert.equal(worker.statusCode, 200);
    assert.equal(worker.body, WORKER);
    // Browsers refuse to register a worker served under any type but a script's.
    assert.match(String(worker.headers['content-type']), /^(application|text)\/javascript/);
    assert.equal(worker.headers['cache-control'], 'no-cache');
    // Its own policy: fetches from our origin only, and it loads no script or frame.
    assert.equal(worker.headers['content-security-policy'], SHELL_WORKER_POLICY);

    // The page's policy lets it register a worker of our origin.
    const home = await app.inject({ url: '/' });
    assert.match(String(home.headers['content-security-policy']), /worker-src 'self'/);
    // Any other script keeps the caching of the build's files.
    const bundle = await app.inject({ url: '/_expo/static/app.js' });
    // The worker is recognised by its full path, not by its ".js" ending, so this bundle must not
    // get the worker's "no-cache".
    assert.equal(bundle.headers['cache-control'], 'public, max-age=0');
  });

  test('answers index.html, uncached, for the pages of the app', async () => {
    // The query is cut off before the last segment is looked at: "/Login?next=%2FHome" is judged
    // as "/Login", which has no dot and so counts as a page.
    for (const url of ['/Home', '/doctors/12/profile', '/Login?next=%2FHome']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, INDEX, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
  });

  test('answers the icon browsers ask for with nothing, not an error', async () => {
    // The dot in "favicon.ico" keeps it from counting as a page, so without its own branch in the
    // not-found handler it would end as a 404.
    const icon = await app.inject({ url: '/favicon.ico' });
    assert.equal(icon.statusCode, 204);
    assert.equal(icon.body, '');
    assert.match(String(icon.headers['cache-control']), /max-age=86400/);
    // Only that one name: other missing files stay 404.
    assert.equal((await app.inject({ url: '/favicon.png' })).statusCode, 404);
  });

  test('keeps 404 in the envelope for the API, missing files and other methods', async () => {
    // Different rules lead to the same answer: "/Api/unknown" and "/Registration" have an API
    // segment first, "missing.js" has a dot in its last segment, and "/Home" is a page only for
    // GET and HEAD.
    const cases = [
      { method: 'GET', url: '/Api/unknown' },
      { method: 'GET', url: '/ApiV4/unknown' },
      { method: 'GET', url: '/Registration' },
      { method: 'GET', url: '/_expo/static/missing.js' },
      { method: 'GET', url: '/.env' },
      { method: 'GET', url: '/%2e%2e/secret.txt' },
      { method: 'GET', url: '/../secret.txt' },
      { method: 'POST', url: '/Home' },
    ] as const;
    for (const request of cases) {
      // The message is translated, so the language is fixed to make the expected text hold.
      const response = await app.inject({ ...request, headers: { 'accept-language': 'en' } });
      assert.equal(response.statusCode, 404, request.url);
      assert.deepEqual(response.json(), { data: null, message: 'Not found' }, request.url);
    }
  });
});

test('isApiPath knows the API prefixes and nothing else', () => {
  // Only the first segment counts, compared whole and case-sensitively: "/Apix/config" gives
  // "Apix" and "/Home/Api/config" gives "Home", neither of which is in the set.
  const cases: [string, boolean][] = [
    ['/LoginV2', true],
    ['/LoginV2/register', true],
    ['/AppVersion', true],
    ['/Api/config', true],
    ['/ApiV2/getDoctorSearch2', true],
    ['/ApiV3/get_current_queue', true],
    ['/ApiV4/getLabRad', true],
    ['/Registration/doAppointment', true],
    ['/Feedback/rating', true],
    ['/content/privacy_policy.html', true],
    ['/', false],
    ['/Apix/config', false],
    ['/api/config', false],
    ['/Home/Api/config', false],
  ];
  for (const [path, expected] of cases) assert.equal(isApiPath(path), expected, path);
});
