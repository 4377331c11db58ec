import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { migrations } from '../db/migrations/index.js';
import { declareRoute } from '../http/route.js';
import {
  probeHealth,
  probeReady,
  type Readiness as ReadinessSchema,
  type Static,
} from '@pulsana/contract';

export type Readiness = Static<typeof ReadinessSchema>;

/** A database that does not answer within this is as good as unreachable to a balancer. */
const READY_TIMEOUT_MS = 2000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Whether the database answers and has had every migration this server knows. */
export async function readiness(
  db: Db,
  expected: readonly string[] = Object.keys(migrations),
  timeoutMs = READY_TIMEOUT_MS,
): Promise<Readiness> {
  try {
    await within(sql`select 1`.execute(db), timeoutMs);
  } catch {
    return { ready: false, database: 'unreachable', migrations: 'unknown' };
  }
  let applied: Set<string>;
  try {
    const { rows } = await within(
      sql<{ name: string }>`select name from kysely_migration`.execute(db),
      timeoutMs,
    );
    applied = new Set(rows.map((row) => row.name));
  } catch {
    // No migration table: nothing has been applied.
    return { ready: false, database: 'reachable', migrations: 'pending' };
  }
  const pending = expected.some((name) => !applied.has(name));
  return { ready: !pending, database: 'reachable', migrations: pending ? 'pending' : 'applied' };
}

/**
 * For a load balancer: /health says the process answers, /ready that it can serve (its
 * database answers and is migrated). Neither needs an account or carries anything private;
 * their requests are polled every few seconds, so they are not written to the log.
 */
export function probeRoutes(app: FastifyInstance): void {
  const quiet = { logLevel: 'warn' } as const;

  declareRoute(app, probeHealth, quiet, async () => ({
    data: { status: 'up' as const },
    message: 'OK',
  }));

  declareRoute(app, probeReady, quiet, async (_request, reply) => {
    const state = await readiness(app.db);
    if (!state.ready) {
      void reply.code(503).header('retry-after', '5');
      return { data: state, message: 'not ready' };
    }
    return { data: state, message: 'OK' };
  });
}
