import type { Db } from './database.js';

/** One window to count an attempt in: `limit` attempts per `windowMs` for `key` in `bucket`. */
export interface WindowCharge {
  bucket: string;
  key: string;
  limit: number;
  windowMs: number;
}

/**
 * A slow-down rather than a limit: attempts on `key` from up to `freeSources` different
 * sources within `windowMs` pass freely; from more, each must wait after the one before, and
 * the wait doubles with every further source, up to `maxDelayMs`.
 */
export interface SlowdownCharge {
  bucket: string;
  key: string;
  /** who attempts, say the client address; one source counts once however often it tries */
  source: string;
  windowMs: number;
  freeSources: number;
  baseDelayMs: number;
  maxDelayMs: number;
}

export type Charge = WindowCharge | SlowdownCharge;

function isSlowdown(charge: Charge): charge is SlowdownCharge {
  return 'source' in charge;
}

type SlowdownEntry = [at: number, source: string];

// Enough to tell many sources from few; an attack from more only ever meets the longest wait.
const MAX_SLOWDOWN_ENTRIES = 200;

function parseList(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function parseHits(text: string): number[] {
  return parseList(text).filter((item) => typeof item === 'number');
}

function parseEntries(text: string): SlowdownEntry[] {
  return parseList(text).filter(
    (item): item is SlowdownEntry =>
      Array.isArray(item) &&
      item.length === 2 &&
      typeof item[0] === 'number' &&
      typeof item[1] === 'string',
  );
}

/** The attempts of a window still inside it at `at`, oldest first. */
function liveHits(text: string, at: number, windowMs: number): number[] {
  return parseHits(text)
    .filter((time) => time > at - windowMs)
    .sort((a, b) => a - b);
}

function liveEntries(text: string, at: number, windowMs: number): SlowdownEntry[] {
  return parseEntries(text)
    .filter(([time]) => time > at - windowMs)
    .sort((a, b) => a[0] - b[0]);
}

/** How long an attempt at `at` must still wait under the slow-down; 0 when it may go. */
function slowdownWait(entries: readonly SlowdownEntry[], charge: SlowdownCharge, at: number) {
  const sources = new Set(entries.map(([, source]) => source)).size;
  const last = entries.at(-1);
  if (last === undefined || sources < charge.freeSources) return 0;
  const delay = Math.min(
    charge.maxDelayMs,
    charge.baseDelayMs * 2 ** (sources - charge.freeSources),
  );
  return Math.max(0, last[0] + delay - at);
}

/** What a charge finds in its row: how long to wait, and the row's text once it is counted. */
function judge(charge: Charge, text: string, at: number): { retryAfterMs: number; next: string } {
  if (isSlowdown(charge)) {
    const entries = liveEntries(text, at, charge.windowMs);
    const next = [...entries, [at, charge.source]].slice(-MAX_SLOWDOWN_ENTRIES);
    return { retryAfterMs: slowdownWait(entries, charge, at), next: JSON.stringify(next) };
  }
  const hits = liveHits(text, at, charge.windowMs);
  let retryAfterMs = 0;
  if (hits.length >= charge.limit) {
    const oldestCounted = hits[hits.length - charge.limit] ?? at;
    retryAfterMs = oldestCounted + charge.windowMs - at;
  }
  // A window never needs more than `limit` times to tell when it has room again.
  return { retryAfterMs, next: JSON.stringify([...hits, at].slice(-charge.limit)) };
}

async function lockedText(trx: Db, charge: Charge, at: number): Promise<string> {
  // The upsert takes the row's write lock before anything is read, so two instances
  // counting the same key wait for each other instead of both reading the old count.
  await trx
    .insertInto('rate_limits')
    .values({ bucket: charge.bucket, key: charge.key, hits: '[]', expires_at: at })
    .onConflict((oc) =>
      oc
        .columns(['bucket', 'key'])
        .doUpdateSet((eb) => ({ expires_at: eb.ref('rate_limits.expires_at') })),
    )
    .execute();
  const row = await trx
    .selectFrom('rate_limits')
    .select('hits')
    .where('bucket', '=', charge.bucket)
    .where('key', '=', charge.key)
    .executeTakeFirstOrThrow();
  return row.hits;
}

/**
 * Counts an attempt at `at` in every window, or in none when one of them is full. Returns 0
 * when it was counted, else the milliseconds until every window has room again. Check and
 * count are one transaction, so the attempt after the limit is refused on every instance.
 */
export async function chargeWindows(db: Db, charges: Charge[], at: number): Promise<number> {
  // Rows are locked in one order everywhere, so two transactions cannot wait on each other.
  const ordered = [...charges].sort((a, b) =>
    a.bucket === b.bucket ? (a.key < b.key ? -1 : 1) : a.bucket < b.bucket ? -1 : 1,
  );
  return db.transaction().execute(async (trx) => {
    const counted: string[] = [];
    let retryAfterMs = 0;
    for (const charge of ordered) {
      const verdict = judge(charge, await lockedText(trx, charge, at), at);
      counted.push(verdict.next);
      retryAfterMs = Math.max(retryAfterMs, verdict.retryAfterMs);
    }
    if (retryAfterMs > 0) return retryAfterMs;
    for (const [index, charge] of ordered.entries()) {
      await trx
        .updateTable('rate_limits')
        .set({ hits: counted[index] ?? '[]', expires_at: at + charge.windowMs })
        .where('bucket', '=', charge.bucket)
        .where('key', '=', charge.key)
        .execute();
    }
    return 0;
  });
}

/**
 * Takes back one attempt counted at `at` (an attempt that turned out not to count); for a
 * slow-down, the attempt of `source`.
 */
export async function unchargeWindow(
  db: Db,
  window: { bucket: string; key: string; source?: string },
  at: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const where = trx
      .updateTable('rate_limits')
      .where('bucket', '=', window.bucket)
      .where('key', '=', window.key);
    // Write first, read after: the lock comes before the read, as in chargeWindows.
    await where.set((eb) => ({ hits: eb.ref('hits') })).execute();
    const row = await trx
      .selectFrom('rate_limits')
      .select('hits')
      .where('bucket', '=', window.bucket)
      .where('key', '=', window.key)
      .executeTakeFirst();
    if (!row) return;
    const { source } = window;
    let left: unknown[];
    if (source === undefined) {
      const hits = parseHits(row.hits);
      const index = hits.lastIndexOf(at);
      if (index < 0) return;
      left = hits.filter((_, i) => i !== index);
    } else {
      const entries = parseEntries(row.hits);
      const index = entries.map(([time, from]) => `${time} ${from}`).lastIndexOf(`${at} ${source}`);
      if (index < 0) return;
      left = entries.filter((_, i) => i !== index);
    }
    await where.set({ hits: JSON.stringify(left) }).execute();
  });
}

export async function clearWindow(db: Db, window: { bucket: string; key: string }): Promise<void> {
  await db
    .deleteFrom('rate_limits')
    .where('bucket', '=', window.bucket)
    .where('key', '=', window.key)
    .execute();
}

/** Drops the windows whose every attempt has left them. */
export async function deleteExpiredWindows(db: Db, at: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('expires_at', '<=', at).execute();
}
