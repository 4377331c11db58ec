/*
 * Sends in-process requests to the content route of an app whose content folder is a temporary
 * one, filled by hand. The folder has to be complete before the app starts, because the catalogue
 * lists and reads its files once, when it is constructed. The tests of the suite share that app
 * and folder: they check what is served and with which headers, how a held version is answered,
 * and which names are refused. The last test stands apart and starts its own app on the shipped
 * folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { getContentFile } from '@pulsana/contract';
import { SHIPPED_CONTENT_DIR } from '../config.js';
import { DEMO_PICTURES } from '../db/seed/pictures.js';
import { assertDeclared } from '../testing/declared.js';
import { startTestApp } from '../testing/testApp.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('content route', () => {
  let folder: string;
  let app: FastifyInstance;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'pulsana-content-'));
    const content = path.join(folder, 'content');
    mkdirSync(path.join(content, 'docs'), { recursive: true });
    writeFileSync(path.join(content, 'terms.html'), '<!doctype html><p>Syarat</p>');
    writeFileSync(path.join(content, 'docs', 'leaflet.pdf'), '%PDF-1.4\n%%EOF\n');
    // The name itself fits the catalogue's pattern; it is left out only because its extension has
    // no entry in the type table.
    writeFileSync(path.join(content, 'notes.unknown'), 'no type of ours');
    writeFileSync(path.join(content, '.env'), 'SECRET=1');
    writeFileSync(path.join(folder, 'secret.txt'), 'outside the content folder');
    writeFileSync(path.join(folder, 'outside.html'), '<p>outside</p>');
    // Name and type of the link would both be served, but a directory entry for a symbolic link
    // answers false to isFile(), so the folder listing skips it. Following links would bring the
    // outside page into the catalogue.
    symlinkSync(path.join(folder, 'outside.html'), path.join(content, 'linked.html'));
    app = await startTestApp({ contentDir: content });
  });
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('serves files of the folder and drawn pictures with their type and headers', async () => {
    // The first two were written to the folder above; heart-check.png was not, so it has to come
    // from the drawings.
    const cases = [
      { url: '/content/terms.html', type: 'text/html; charset=utf-8', cache: 'no-cache' },
      { url: '/content/docs/leaflet.pdf', type: 'application/pdf', cache: 'public, max-age=86400' },
      { url: '/content/news/heart-check.png', type: 'image/png', cache: 'public, max-age=86400' },
    ];
    for (const { url, type, cache } of cases) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-type'], type, url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['cache-control'], cache, url);
      assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
      assert.match(String(response.headers.etag), /^"[\w-]+"$/, url);
    }
    // Served as they are: never turned into a JSON text by the declared answer.
    const terms = await app.inject({ url: '/content/terms.html' });
    assert.equal(terms.body, '<!doctype html><p>Syarat</p>');
    const picture = await app.inject({ url: '/content/banners/family-care.png' });
    // Compared as raw bytes: a picture that passed through a text conversion would no longer start
    // with 0x89.
    assert.deepEqual(picture.rawPayload.subarray(0, 8), PNG_SIGNATURE);
    // Width and height of the IHDR chunk.
    const drawing = DEMO_PICTURES['banners/family-care.png'];
    // The signature takes 8 bytes, the chunk's length 4 and its type 4, so the width starts at
    // byte 16 and the height at byte 20, both big-endian.
    assert.equal(picture.rawPayload.readUInt32BE(16), drawing.width);
    assert.equal(picture.rawPayload.readUInt32BE(20), drawing.height);

    const head = await app.inject({ method: 'HEAD', url: '/content/terms.html' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-type'], 'text/html; charset=utf-8');
  });

  test('answers 304 to a request that holds the current version', async () => {
    const first = await app.inject({ url: '/content/news/blood-donation.png' });
    const etag = String(first.headers.etag);
    const again = await app.inject({
      url: '/content/news/blood-donation.png',
      headers: { 'if-none-match': `"other", ${etag}` },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    const changed = await app.inject({
      url: '/content/news/blood-donation.png',
      headers: { 'if-none-match': '"other"' },
    });
    assert.equal(changed.statusCode, 200);
  });

  test('never reaches outside the catalogue', async () => {
    // Plain and percent-encoded ways out of the folder, absolute paths, then names inside it that
    // are hidden, linked, untyped, missing, in the wrong case or just a folder.
    const urls = [
      '/content/../secret.txt',
      '/content/%2e%2e/secret.txt',
      '/content/%2E%2E%2Fsecret.txt',
      '/content/docs/%2e%2e/%2e%2e/secret.txt',
      '/content/..%5csecret.txt',
      `/content/${encodeURIComponent(path.join(folder, 'secret.txt'))}`,
      `/content/${path.join(folder, 'secret.txt')}`,
      '/content//etc/passwd',
      '/content/%00terms.html',
      '/content/.env',
      '/content/linked.html',
      '/content/notes.unknown',
      '/content/missing.png',
      '/content/news/missing.png',
      '/content/TERMS.HTML',
      '/content/docs',
      '/content/',
      '/content',
    ];
    for (const url of urls) {
      const response = await app.inject({ url, headers: { 'accept-language': 'en' } });
      assert.ok([400, 404].includes(response.statusCode), `${url}: ${response.statusCode}`);
      // These words occur in the planted files and in a passwd file, so a leaked body is caught
      // whatever its status.
      assert.doesNotMatch(response.body, /outside|SECRET|root:/, url);
      assert.equal(assertDeclared(getContentFile, response).data, null, url);
    }
    const missing = await app.inject({
      url: '/content/missing.png',
      headers: { 'accept-language': 'en' },
    });
    assert.deepEqual(missing.json(), { data: null, message: 'Not found' });
  });
});

test('the shipped folder holds the privacy policy and the consultation page', async (t) => {
  const app = await startTestApp({ contentDir: SHIPPED_CONTENT_DIR });
  t.after(() => app.close());
  for (const name of ['privacy_policy.html', 'online_consultation.html']) {
    const response = await app.inject({ url: `/content/${name}` });
    assert.equal(response.statusCode, 200, name);
    assert.equal(response.headers['content-type'], 'text/html; charset=utf-8', name);
    // The route's policy sets default-src to 'none' and allows no script source, so a script in a
    // shipped page would not run.
    assert.doesNotMatch(response.body, /<script/i, name);
  }
});
