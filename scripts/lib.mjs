// Set-up shared by `npm start`, `npm test` and `npm run bench`: install when the lock file
// changed, rebuild a profile's web export when its sources or settings changed, find a
// Chromium.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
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
  'mobile/index.ts',
  'mobile/app.json',
  'mobile/babel.config.js',
  'mobile/metro.config.js',
  'mobile/package.json',
  'package-lock.json',
];

/** What a build is told: the EXPO_PUBLIC_* settings of the environment and the profile. */
export function buildEnv(profile, env = process.env) {
  const settings = Object.fromEntries(
    Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
  return { ...settings, EXPO_PUBLIC_PROFILE: profile.name };
}

/**
 * The stamp of a web export: its sources and every setting Expo writes into the bundle, so
 * that another profile or another EXPO_PUBLIC_* value rebuilds it.
 */
export function webBuildStamp(profile, env = process.env) {
  const settings = Object.entries(buildEnv(profile, env))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}\n`)
    .join('');
  return hashFiles(webSources, settings);
}

export function webRootOf(profile) {
  return join(root, profile.webRoot);
}

/** Exports the profile's web build unless its folder already holds one of these sources. */
export function ensureWebBuild(profile = defaultProfile) {
  const dir = webRootOf(profile);
  const stampFile = join(dir, '.pulsana-build');
  const wanted = webBuildStamp(profile);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  console.log(`Building the web app (profile ${profile.name}, ${profile.webRoot})...`);
  const mobile = join(root, 'mobile');
  const status = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', relative(mobile, dir)],
    {
      cwd: mobile,
      env: {
        ...process.env,
        ...buildEnv(profile),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (status !== 0) throw new Error(`web build of profile ${profile.name} failed`);
  writeFileSync(stampFile, wanted);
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
