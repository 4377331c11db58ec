// Set-up shared by `npm start`, `npm test` and `npm run bench`: install when the lock file
// changed, rebuild the web app when its sources changed, find a Chromium.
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

function hashFiles(paths) {
  const hash = createHash('sha256');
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

const webSources = [
  'mobile/src',
  'mobile/index.ts',
  'mobile/app.json',
  'mobile/babel.config.js',
  'mobile/package.json',
  'package-lock.json',
];
const webStamp = join(root, 'mobile', 'dist', '.pulsana-build');

export function ensureWebBuild() {
  const wanted = hashFiles(webSources);
  if (existsSync(webStamp) && readFileSync(webStamp, 'utf8') === wanted) return;
  console.log('Building the web app...');
  const status = run('npm', ['run', 'build:web', '--workspace', 'mobile'], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (status !== 0) throw new Error('web build failed');
  writeFileSync(webStamp, wanted);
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
