// The server as `npm start` runs it, plus a no-op route that exists only here, so the bench
// can compare a real operation with the bare cost of Fastify on the same instance.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../src/app.js';
import { createConfig } from '../src/config.js';

const here = path.dirname(fileURLToPath(import.meta.url));

const app = buildApp(
  createConfig({
    databaseFile: ':memory:',
    dataDir: null,
    webRoot: path.join(here, '..', '..', 'mobile', 'dist'),
    logger: false,
  }),
);
app.get('/bench/noop', async () => ({ data: null, message: 'OK' }));

const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening on ${address}\n`);

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
