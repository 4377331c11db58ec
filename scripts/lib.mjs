// Set-up shared by `npm start`, `npm test` and `npm run bench`: install when the lock file
// changed, rebuild a profile's web export when its sources or settings changed, find a
// Chromium, start a throwaway PostgreSQL.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chownSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Runs one step of a test script, prints its name and adds its outcome to `results`. */
export function runStep(results, name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const begin = Date.now();
  let status;
  try {
    status = run(command, args, { env: { ...process.env, ...env } });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    status = 1;
  }
  results.push({ name, ok: status === 0, seconds: (Date.now() - begin) / 1000 });
}

function hashFiles(paths, extra = '') {
  const hash = createHash('sha256');
  hash.update(extra);
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) {
        if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
        if (/\.test\.tsx?$/.test(name)) continue;
        visit(join(path, name));
      }
    } else {
      hash.update(relative(root, path));
      hash.update(readFileSync(path));
    }
  };
  paths.forEach((path) => visit(join(root, path)));
  return hash.digest('hex');
}

const installStamp = join(root, 'node_modules', '.pulsana-install');

export function ensureInstalled() {
  const wanted = hashFiles(['package-lock.json']);
  if (existsSync(installStamp) && readFileSync(installStamp, 'utf8') === wanted) return;
  console.log('Installing packages (npm ci)...');
  const status = run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (status !== 0) throw new Error('npm ci failed');
  writeFileSync(installStamp, wanted);
}

/**
 * The build profiles, the first being this hospital's; each is exported to its own folder.
 * The app's own list (mobile/src/config/hospitalProfile.ts) has the same names.
 */
export const profiles = JSON.parse(readFileSync(join(root, 'scripts', 'profiles.json'), 'utf8'));
export const defaultProfile = profiles[0];

export function profileNamed(name) {
  const profile = profiles.find((candidate) => candidate.name === name);
  if (!profile) {
    const known = profiles.map((candidate) => candidate.name).join(', ');
    throw new Error(`unknown profile "${name}": one of ${known}`);
  }
  return profile;
}

/** The profile `npm start` serves: PROFILE, or this hospital's. */
export function profileFromEnv(env) {
  const name = env.PROFILE?.trim();
  return name ? profileNamed(name) : defaultProfile;
}

const webSources = [
  'mobile/src',
  'mobile/public',
  'mobile/index.ts',
  'mobile/app.json',
  'mobile/babel.config.js',
  'mobile/metro.config.js',
  'mobile/package.json',
  'package-lock.json',
];

// The journeys' builds expose a few handles on `window` (all named with this prefix) that the
// published builds must not carry; Expo inlines the flag, so the minifier drops the handles.
export const TEST_HOOKS_FLAG = 'EXPO_PUBLIC_TEST_HOOKS';
export const TEST_HOOK_PREFIX = '__pulsana';

/**
 * What a build is told: the EXPO_PUBLIC_* settings of the environment and the profile. Only a
 * journeys' build (`{ journeys: true }`) gets the test hooks, whatever the shell says.
 */
export function buildEnv(profile, env = process.env, { journeys = false } = {}) {
  const settings = Object.fromEntries(
    Object.entries(env).filter(
      ([name]) => name.startsWith('EXPO_PUBLIC_') && name !== TEST_HOOKS_FLAG,
    ),
  );
  return {
    ...settings,
    EXPO_PUBLIC_PROFILE: profile.name,
    ...(journeys ? { [TEST_HOOKS_FLAG]: '1' } : {}),
  };
}

/**
 * The stamp of a web export: its sources and every setting Expo writes into the bundle, so
 * that another profile or another EXPO_PUBLIC_* value rebuilds it.
 */
export function webBuildStamp(profile, env = process.env, kind = {}) {
  const settings = Object.entries(buildEnv(profile, env, kind))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}\n`)
    .join('');
  return hashFiles(webSources, settings);
}

/** The folder of a profile's published export, or of its journeys' export. */
export function webRootOf(profile, { journeys = false } = {}) {
  return join(root, journeys ? profile.journeyRoot : profile.webRoot);
}

/**
 * Exports the profile's web build unless its folder already holds one of these sources: the
 * published one by default, the journeys' one (with the test hooks) with `{ journeys: true }`.
 */
export function ensureWebBuild(profile = defaultProfile, kind = {}) {
  const dir = webRootOf(profile, kind);
  const stampFile = join(dir, '.pulsana-build');
  const wanted = webBuildStamp(profile, process.env, kind);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  const what = kind.journeys ? "the journeys' web app" : 'the web app';
  console.log(`Building ${what} (profile ${profile.name}, ${relative(root, dir)})...`);
  const mobile = join(root, 'mobile');
  const env = { ...process.env };
  delete env[TEST_HOOKS_FLAG];
  const status = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', relative(mobile, dir)],
    {
      cwd: mobile,
      env: {
        ...env,
        ...buildEnv(profile, process.env, kind),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (status !== 0) throw new Error(`web build of profile ${profile.name} failed`);
  stampShellWorker(dir);
  writeFileSync(stampFile, wanted);
}

/** The web app's service worker, copied from mobile/public into the root of every export. */
export const SHELL_WORKER = 'service-worker.js';
const SHELL_MARKS = /\/\* shell \*\/[^\n]*\/\* shell end \*\//;
// Files of an export the browser never asks for, and the page, which the worker keeps anyway.
const NOT_IN_SHELL = new Set([
  '/index.html',
  '/metadata.json',
  '/.pulsana-build',
  `/${SHELL_WORKER}`,
]);

/**
 * Writes the export's files and a version made of them into its service worker, so that the
 * worker keeps exactly this export and a new export installs as a new worker.
 */
export function stampShellWorker(dir) {
  const worker = join(dir, SHELL_WORKER);
  const source = readFileSync(worker, 'utf8');
  if (!SHELL_MARKS.test(source)) throw new Error(`${relative(root, worker)} has no shell marks`);
  const files = filesUnder(dir)
    .map((path) => `/${relative(dir, path).split(sep).join('/')}`)
    .filter((path) => !NOT_IN_SHELL.has(path) && !path.endsWith('.map'))
    .sort();
  const version = createHash('sha256')
    .update(files.join('\n'))
    .update(readFileSync(join(dir, 'index.html')))
    .digest('hex')
    .slice(0, 16);
  const shell = `/* shell */ const SHELL = ${JSON.stringify({ version, files })}; /* shell end */`;
  writeFileSync(
    worker,
    source.replace(SHELL_MARKS, () => shell),
  );
  return { version, files };
}

const staffSources = [
  'staff/src',
  'staff/index.html',
  'staff/board.html',
  'staff/vite.config.ts',
  'staff/package.json',
  'package-lock.json',
];

/** The staff app's build (the counter's queue page and the waiting-room board), served at /staff. */
export const staffRoot = join(root, 'staff', 'dist');

/** Builds the staff app into staff/dist unless it holds a build of these sources already. */
export function ensureStaffBuild() {
  const stampFile = join(staffRoot, '.pulsana-build');
  const wanted = hashFiles(staffSources);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  console.log('Building the staff app (staff/dist)...');
  const status = run('npm', ['run', 'build', '--workspace', 'staff']);
  if (status !== 0) throw new Error('build of the staff app failed');
  writeFileSync(stampFile, wanted);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The files of an export that name a test hook, relative to the export's folder. */
export function testHooksIn(dir) {
  return filesUnder(dir)
    .filter((path) => /\.(js|html|map)$/.test(path))
    .filter((path) => readFileSync(path, 'utf8').includes(TEST_HOOK_PREFIX))
    .map((path) => relative(dir, path));
}

/**
 * What is wrong with the exports of the profiles: a published one that carries a test hook, or
 * a journeys' one without any (the flag no longer reaches the app, so the search proves nothing).
 */
export function testHookProblems(checked = profiles) {
  const problems = [];
  for (const profile of checked) {
    const published = webRootOf(profile);
    const journeys = webRootOf(profile, { journeys: true });
    const missing = [published, journeys].filter((dir) => !existsSync(dir));
    if (missing.length > 0) {
      problems.push(...missing.map((dir) => `${relative(root, dir)} is not built`));
      continue;
    }
    for (const file of testHooksIn(published)) {
      problems.push(`${relative(root, published)}/${file} carries a test hook`);
    }
    if (testHooksIn(journeys).length === 0) {
      problems.push(`${relative(root, journeys)} carries no test hook`);
    }
  }
  return problems;
}

export const PHONE_PLATFORMS = ['android', 'ios'];

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * Exports this hospital's published app for a phone (`android` or `ios`) into `outputDir`, as
 * a phone build bundles it: Expo compiles the bundle to Hermes bytecode, so code Hermes cannot
 * compile fails the export. Gives the exit status.
 */
export function exportPhoneBundle(platform, outputDir) {
  if (!PHONE_PLATFORMS.includes(platform)) {
    throw new Error(`unknown phone platform "${platform}": one of ${PHONE_PLATFORMS.join(', ')}`);
  }
  const mobile = join(root, 'mobile');
  const env = { ...process.env };
  delete env[TEST_HOOKS_FLAG];
  return run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: mobile,
    env: {
      ...env,
      ...buildEnv(defaultProfile, process.env),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
}

/**
 * What is wrong with a phone export in `dir`: no bundle for the platform in its metadata, or a
 * bundle that is not Hermes bytecode (then Hermes never saw the code, and the export proves
 * nothing about it).
 */
export function phoneBundleProblems(dir, platform) {
  let bundle;
  try {
    const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    bundle = metadata.fileMetadata?.[platform]?.bundle;
  } catch (error) {
    return [`no readable metadata.json: ${error instanceof Error ? error.message : error}`];
  }
  if (typeof bundle !== 'string') return [`metadata.json names no ${platform} bundle`];
  const path = join(dir, bundle);
  if (!existsSync(path)) return [`${bundle} is missing`];
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC) ? [] : [`${bundle} is not Hermes bytecode`];
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH or PATH; as root on Debian it is installed when missing. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium (apt-get install -y chromium)...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH to its executable');
  }
  return found;
}

export const demoAccounts = [
  ['pasien@saverna.test', 'pasien123', 'patient with a family'],
  ['belum@saverna.test', 'belum123', 'not activated yet'],
  ['blokir@saverna.test', 'blokir123', 'blocked from booking'],
  ['tamu@saverna.test', 'tamu123', 'the guest account'],
];

/** A free TCP port on the loopback address. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The newest PostgreSQL server programs: Debian's versioned folders, else PATH. */
export function findPostgresBin(base = '/usr/lib/postgresql') {
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((name) => existsSync(join(base, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(base, versions[0], 'bin');
  }
  const initdb = onPath('initdb');
  return initdb ? dirname(initdb) : null;
}

function userId(name) {
  const result = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  return result.status === 0 ? Number(result.stdout.trim()) : null;
}

/**
 * Starts a PostgreSQL cluster of its own in a temporary folder, on a free port of 127.0.0.1
 * with its socket in that folder, and gives its address, or the reason it could not on one
 * line. As root on Debian the `postgresql` package is installed when missing, and the
 * server runs as the `postgres` user (it refuses root). `durable: false` turns off syncing
 * to disk, which only a machine crash would need; `stop()` ends the cluster and removes its
 * folder, and is also called when this process exits or is interrupted.
 */
export async function startThrowawayPostgres({ durable = false } = {}) {
  const root = process.getuid?.() === 0;
  let bin = findPostgresBin();
  if (!bin && root && onPath('apt-get')) {
    console.log('Installing PostgreSQL (apt-get install -y postgresql)...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'postgresql'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    bin = findPostgresBin();
  }
  if (!bin) return { reason: 'no PostgreSQL found (initdb), and it cannot be installed here' };
  const owner = root ? userId('postgres') : null;
  if (root && owner === null) return { reason: 'running as root, but there is no postgres user' };
  const asOwner = (command, args) =>
    root
      ? spawnSync('runuser', ['-u', 'postgres', '--', join(bin, command), ...args], {
          encoding: 'utf8',
        })
      : spawnSync(join(bin, command), args, { encoding: 'utf8' });

  const folder = mkdtempSync(join(tmpdir(), 'pulsana-pg-'));
  const data = join(folder, 'data');
  if (owner !== null) chownSync(folder, owner, owner);
  let running = false;
  const stop = () => {
    if (running) asOwner('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    running = false;
    rmSync(folder, { recursive: true, force: true });
    process.off('exit', stop);
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  };
  const interrupted = () => {
    stop();
    process.exit(130);
  };
  process.on('exit', stop);
  process.on('SIGINT', interrupted);
  process.on('SIGTERM', interrupted);
  const fail = (what, result) => {
    stop();
    const detail = `${result.error?.message ?? ''} ${result.stderr ?? ''}`.trim().split('\n')[0];
    return { reason: `${what} failed: ${detail}` };
  };

  // C collation sorts text by code point, as SQLite does.
  const init = asOwner('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '--locale=C',
    '-E',
    'UTF8',
  ]);
  if (init.status !== 0) return fail('initdb', init);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=300',
    ...(durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
  ].join(' ');
  const start = asOwner('pg_ctl', [
    '-D',
    data,
    '-l',
    join(folder, 'server.log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
  if (start.status !== 0) return fail('pg_ctl start', start);
  running = true;
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, socketDir: folder, stop };
}
