// npm start: set up what is missing, then serve the API and the web app on one origin.
// PROFILE=full npm start serves the full profile's web build instead of this hospital's.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import {
  demoAccounts,
  ensureInstalled,
  ensureStaffBuild,
  ensureWebBuild,
  profileFromEnv,
  profiles,
  root,
  webRootOf,
} from './lib.mjs';

/**
 * Picks the profile, installs packages, exports the web build, then runs the server as a child
 * process whose exit ends this one. A wrong argument or profile name exits with 2 before anything
 * is installed or built.
 */
let profile;
try {
  if (process.argv.length > 2) {
    throw new Error(
      `npm start takes no arguments; the profile is chosen with PROFILE (PROFILE=full npm start)`,
    );
  }
  profile = profileFromEnv(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}

ensureInstalled();
ensureWebBuild(profile);
ensureStaffBuild();

const port = process.env.PORT ?? '8080';
const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    PORT: port,
    DATA_DIR: process.env.DATA_DIR ?? join(root, 'data'),
    WEB_ROOT: webRootOf(profile),
    // The demo accounts and hospitals; a production start never writes them unless asked.
    SEED_DEMO: process.env.SEED_DEMO ?? '1',
  },
});

console.log(`\nPulsana is starting on http://127.0.0.1:${port}`);
console.log(`Build profile: ${profile.name} (${profile.about})`);
const others = profiles.filter((other) => other !== profile);
for (const other of others) {
  console.log(`  PROFILE=${other.name} npm start serves ${other.about}`);
}
console.log('Demo accounts:');
for (const [email, password, note] of demoAccounts) {
  console.log(`  ${email.padEnd(22)} ${password.padEnd(10)} ${note}`);
}
console.log(`Counter queue page: http://127.0.0.1:${port}/staff (user loket.saverna2, see README)`);
console.log(`Waiting-room board: http://127.0.0.1:${port}/board/1`);
console.log('Press Ctrl-C to stop.\n');

/**
 * Handling the signals keeps this process alive until the server has closed.
 */
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The code is null when a signal ended the server, which counts as a normal stop.
server.on('exit', (code) => process.exit(code ?? 0));
