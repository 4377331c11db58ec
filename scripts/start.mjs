// npm start: set up what is missing, then serve the API and the web app on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { demoAccounts, ensureInstalled, ensureWebBuild, root } from './lib.mjs';

ensureInstalled();
ensureWebBuild();

const port = process.env.PORT ?? '8080';
const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, PORT: port, DATA_DIR: process.env.DATA_DIR ?? join(root, 'data') },
});

console.log(`\nPulsana is starting on http://127.0.0.1:${port}`);
console.log('Demo accounts:');
for (const [email, password, note] of demoAccounts) {
  console.log(`  ${email.padEnd(22)} ${password.padEnd(10)} ${note}`);
}
console.log('Press Ctrl-C to stop.\n');

const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
