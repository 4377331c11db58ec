/*
 * Starts a test app, prints the status and parts of its JSON API document and HTML docs page, then
 * closes it.
 */
import { startTestApp } from './testing/testApp.js';
const app = await startTestApp();
const doc = (await app.inject({ url: '/docs/json' }));
console.log(doc.statusCode, Object.keys(doc.json().paths).length, JSON.stringify(doc.json().paths['/Api/getRumahSakit']).slice(0, 1500));
const page = await app.inject({ url: '/docs/' });
console.log(page.statusCode, page.headers['content-security-policy'], page.body.slice(0, 200));
await app.close();
