import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { settingValuesOfAllHospitals } from '../db/hospitalSettings.js';
import { consultationOrigins } from '../domain/remoteConfig.js';
import { requestLang } from './lang.js';
import { message } from './messages.js';
import { webAppPolicies } from './securityHeaders.js';

// First path segments that belong to the API; everything else may be a page of the web app.
const API_SEGMENTS = new Set([
  'LoginV2',
  'AppVersion',
  'Api',
  'ApiV2',
  'ApiV3',
  'ApiV4',
  'Registration',
  'Feedback',
  // pictures and policy pages the server keeps or draws (http/content.ts)
  'content',
  // development identity provider and outbox: never pages of the web app
  'dev',
  // the staff app's pages and API (http/staffPages.ts, routes/staff.ts)
  'staff',
  'board',
]);

export function isApiPath(path: string): boolean {
  return API_SEGMENTS.has(path.split('/')[1] ?? '');
}

function pathOf(url: string): string {
  const queryStart = url.indexOf('?');
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

/** A path the web app's own router handles: not the API, and not a missing file. */
function isAppPage(method: string, path: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (isApiPath(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The web app's service worker, at the root of the build so that its scope is the whole app. */
const SHELL_WORKER = 'service-worker.js';

/**
 * The worker runs under the policy of its own answer: it may fetch the app's files from our
 * origin and do nothing else.
 */
export const SHELL_WORKER_POLICY = "default-src 'none'; connect-src 'self'";

/**
 * Serves the web build at "/" next to the API; unknown pages get index.html so that the
 * app's own routes survive a reload. Without a web root every unknown path is a 404.
 */
export function setupWebRoot(
  app: FastifyInstance,
  webRoot: string | null,
  publicUrl: string,
): void {
  if (webRoot !== null) {
    const policyOf = webAppPolicies(publicUrl);
    const shellWorker = path.join(path.resolve(webRoot), SHELL_WORKER);
    // The consultation pages the app may frame, looked up for each request that may get a page
    // of the app (a page load, not its files), so that a newly configured one works at once.
    // Kept by the raw answer: that is what the static files' setHeaders is given.
    const frameOrigins = new WeakMap<object, string[]>();
    app.addHook('onRequest', async (request, reply) => {
      const requested = pathOf(request.url);
      const html =
        requested.endsWith('.html') &&
        !isApiPath(requested) &&
        ['GET', 'HEAD'].includes(request.method);
      if (!isAppPage(request.method, requested) && !html) return;
      const stored = await settingValuesOfAllHospitals(app.db, 'online_consultation_url');
      frameOrigins.set(reply.raw, consultationOrigins(stored, publicUrl));
    });
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      dotfiles: 'ignore',
      // Ours, below: index.html names the hashed bundles, so it is fetched fresh every time.
      cacheControl: false,
      setHeaders(res, filePath) {
        const page = filePath.endsWith('.html');
        if (filePath === shellWorker) {
          // Asked for again on every visit, so that a new build's worker replaces the old one.
          res.setHeader('Cache-Control', 'no-cache');
          res.setHeader('Content-Security-Policy', SHELL_WORKER_POLICY);
          return;
        }
        res.setHeader('Cache-Control', page ? 'no-cache' : 'public, max-age=0');
        if (page) {
          const origins = frameOrigins.get(res) ?? [];
          res.setHeader('Content-Security-Policy', policyOf(filePath, origins));
        }
      },
    });
  }

  const index = webRoot === null ? null : path.join(webRoot, 'index.html');
  app.setNotFoundHandler((request, reply) => {
    // Looked up each time: the web build may be exported while the server runs.
    if (index !== null && isAppPage(request.method, pathOf(request.url)) && existsSync(index)) {
      return reply.sendFile('index.html');
    }
    // Browsers ask for an icon on every page load; the web build has none, so the answer is
    // "nothing", kept for a day, rather than an error on each visit.
    if (index !== null && pathOf(request.url) === '/favicon.ico' && request.method === 'GET') {
      return reply.code(204).header('Cache-Control', 'public, max-age=86400').send();
    }
    return reply
      .code(404)
      .send({ data: null, message: message('not_found', requestLang(request)) });
  });
}
