// The web app's shell, kept in the browser so that a page loaded without a network still starts
// the app, which then shows on its own that it cannot reach the server.
//
// Only the app's own files are kept: the page and the files Expo exports under hashed names.
// Nothing of the API, of /content/ or /dev/, nor any request that carries an Authorization
// header, is ever answered from or written to the cache: patient data stays out of it.
//
// The build writes this export's file list and a version made of it between the markers, so a
// new export is a new worker: it installs, takes over at once and drops the shell before it.

/* shell */ const SHELL = { version: 'unbuilt', files: [] }; /* shell end */

const CACHE_PREFIX = 'pulsana-shell-';
const CACHE = `${CACHE_PREFIX}${SHELL.version}`;
const PAGE = '/';
// Expo writes these under names that change with their content: once fetched, always good.
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
// First path segments that are never pages of the app: the API, content and other services.
const NOT_APP_PAGES = new Set([
  'LoginV2',
  'AppVersion',
  'Api',
  'ApiV2',
  'ApiV3',
  'ApiV4',
  'Registration',
  'Feedback',
  'content',
  'dev',
  'docs',
  'hospital',
  'staff',
  'board',
]);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Past the browser's own cache: the files of this very export.
      await cache.addAll(
        [PAGE, ...SHELL.files].map((url) => new Request(url, { cache: 'reload' })),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

function firstSegment(pathname) {
  return pathname.split('/')[1] ?? '';
}

function isHashedFile(pathname) {
  return HASHED_FOLDERS.some((folder) => pathname.startsWith(folder));
}

/** The network's page when there is a network; this export's page when there is none. */
async function pageFirstFromNetwork(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(PAGE, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function hashedFileFromCache(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.headers.has('Authorization')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (!NOT_APP_PAGES.has(firstSegment(url.pathname))) {
      event.respondWith(pageFirstFromNetwork(request));
    }
    return;
  }
  if (isHashedFile(url.pathname) && url.search === '') {
    event.respondWith(hashedFileFromCache(request));
  }
});
