import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app.js';
import { createConfig, type AppConfig } from '../config.js';
import { createTestDatabase, testPostgresUrl } from './postgres.js';

/** A clock the test moves by hand. */
export class TestClock {
  private ms: number;

  constructor(iso = '2025-03-10T02:00:00.000Z') {
    this.ms = Date.parse(iso);
  }

  readonly now = (): Date => new Date(this.ms);

  advance(ms: number): void {
    this.ms += ms;
  }
}

export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return createConfig({
    databaseFile: ':memory:',
    logger: false,
    now: new TestClock().now,
    ...overrides,
  });
}

/**
 * A seeded app on a database of its own, in memory (or on PostgreSQL when TEST_POSTGRES_URL is
 * set and the test names no database); close it with `app.close()`.
 */
export async function startTestApp(overrides: Partial<AppConfig> = {}): Promise<FastifyInstance> {
  const config = testConfig(overrides);
  const adminUrl = testPostgresUrl();
  if (adminUrl === null || 'databaseFile' in overrides || 'databaseUrl' in overrides) {
    const app = buildApp(config);
    await app.ready();
    return app;
  }
  const database = await createTestDatabase(adminUrl, config.seedDemoData ? config.now() : null);
  const app = buildApp({ ...config, databaseUrl: database.url });
  app.addHook('onClose', () => database.drop());
  try {
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

export function formBody(fields: Record<string, string | number>) {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  return {
    payload: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

export function login(
  app: FastifyInstance,
  email: string,
  password: string,
  lang = 'id-ID',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/LoginV2',
    ...formBody({ groupid: 1, rsid: 1, email, password, lang }),
  });
}

/** Signs in and gives the bearer token; fails the test when the sign-in does not succeed. */
export async function tokenFor(app: FastifyInstance, email: string, password: string) {
  const response = await login(app, email, password);
  if (response.statusCode !== 200) {
    throw new Error(`sign-in of ${email} answered ${response.statusCode}`);
  }
  return (response.json() as { data: { token: string } }).data.token;
}

export const DEMO = {
  patient: { email: 'pasien@saverna.test', password: 'pasien123' },
  notActivated: { email: 'belum@saverna.test', password: 'belum123' },
  blocked: { email: 'blokir@saverna.test', password: 'blokir123' },
  guest: { email: 'tamu@saverna.test', password: 'tamu123' },
  /** the holder has no phone number */
  incomplete: { email: 'lengkapi@saverna.test', password: 'lengkapi123' },
} as const;
