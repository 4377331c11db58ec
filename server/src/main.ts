/*
 * Starts the server process: it turns the environment into settings, builds the app, listens, and
 * then tells the operator where the server and its data are. The lines on mail, development
 * sign-in and demo accounts appear only when the configuration has them. An error on the way
 * rejects main and ends in the handler at the bottom, which prints it and exits with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { DEMO_ACCOUNTS, DEMO_STAFF } from './db/seed/demoData.js';
import { settingsFromEnv } from './env.js';
import { consoleLog } from './logger.js';
import { stopOnSignals } from './ops/shutdown.js';

/** Where the data lives, without the password a database URL may carry. */
function describeDatabase(config: { databaseUrl: string | null; databaseFile: string }): string {
  if (config.databaseUrl === null) return config.databaseFile;
  const url = new URL(config.databaseUrl);
  const host = url.host === '' ? (url.searchParams.get('host') ?? 'local socket') : url.host;
  return `PostgreSQL ${url.pathname.slice(1) || '(default)'} on ${host}`;
}

async function main(): Promise<void> {
  // src/main.ts and dist/main.js sit one level below the server package.
  const serverRoot = fileURLToPath(new URL('..', import.meta.url));
  const settings = settingsFromEnv(
    process.env,
    { repoRoot: path.resolve(serverRoot, '..') },
    { isTerminal: process.stdout.isTTY === true },
  );
  const { config } = settings;
  // Not fatal, because the not-found handler looks for index.html on each request and finds a
  // build exported later.
  if (config.webRoot !== null && !existsSync(path.join(config.webRoot, 'index.html'))) {
    consoleLog.info(`No web build in ${config.webRoot} yet; the API answers meanwhile.`);
  }

  const app = buildApp(config);
  stopOnSignals(app);

  await app.listen({ host: settings.host, port: settings.port });
  // An IPv6 address needs brackets before a port: "::1" becomes "[::1]".
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  consoleLog.info(`Pulsana server on http://${shownHost}:${settings.port}`);
  consoleLog.info(`Database: ${describeDatabase(config)}`);
  // The address only: SMTP_URL may carry the password.
  if (config.smtp) consoleLog.info(`Mails go out through ${config.smtp.host}:${config.smtp.port}`);
  if (config.devOutbox) consoleLog.info(`Mails the server wrote: ${config.publicUrl}/dev/outbox`);
  if (config.devIdentityProvider) {
    consoleLog.info('Development sign-in stands in for Google, Facebook and Apple (/dev/identity)');
  }
  if (config.seedDemoData) {
    consoleLog.info('Demo accounts (passwords in server/src/db/seed/demoData.ts):');
    for (const account of DEMO_ACCOUNTS) consoleLog.info(`  ${account.email}  ${account.role}`);
    consoleLog.info(`Counter staff page: ${config.publicUrl}/staff (user ${DEMO_STAFF.username})`);
  }
}

main().catch((error: unknown) => {
  // A thrown value without a message, such as a plain string, is printed as it is.
  consoleLog.error(`Pulsana server did not start: ${(error as Error).message ?? String(error)}`);
  process.exit(1);
});
