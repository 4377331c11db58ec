import type { Db } from './database.js';

/** One window to count an attempt in: `limit` attempts per `windowMs` for `key` in `bucket`. */
export interface WindowCharge {
  bucket: string;
  key: string;
  limit: number;
  windowMs: number;
}

function parseHits(text: string): number[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((item) => typeof item === 'number') : [];
  } catch {
    return [];
  }
}

/** The attempts of a window still inside it at `at`, oldest first. */
function liveHits(text: string, at: number, windowMs: number): number[] {
  return parseHits(text)
    .filter((time) => time > at - windowMs)
    .sort((a, b) => a - b);
}

async function lockedHits(trx: Db, charge: WindowCharge, at: number): Promise<number[]> {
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
  return liveHits(row.hits, at, charge.windowMs);
}

/**
 * Counts an attempt at `at` in every window, or in none when one of them is full. Returns 0
 * when it was counted, else the milliseconds until every window has room again. Check and
 * count are one transaction, so the attempt after the limit is refused on every instance.
 */
export async function chargeWindows(db: Db, charges: WindowCharge[], at: number): Promise<number> {
  // Rows are locked in one order everywhere, so two transactions cannot wait on each other.
  const ordered = [...charges].sort((a, b) =>
    a.bucket === b.bucket ? (a.key < b.key ? -1 : 1) : a.bucket < b.bucket ? -1 : 1,
  );
  return db.transaction().execute(async (trx) => {
    const windows: number[][] = [];
    let retryAfterMs = 0;
    for (const charge of ordered) {
      const hits = await lockedHits(trx, charge, at);
      windows.push(hits);
      if (hits.length >= charge.limit) {
        const oldestCounted = hits[hits.length - charge.limit] ?? at;
        retryAfterMs = Math.max(retryAfterMs, oldestCounted + charge.windowMs - at);
      }
    }
    if (retryAfterMs > 0) return retryAfterMs;
    for (const [index, charge] of ordered.entries()) {
      // A window never needs more than `limit` times to tell when it has room again.
      const hits = [...(windows[index] ?? []), at].slice(-charge.limit);
      await trx
        .updateTable('rate_limits')
        .set({ hits: JSON.stringify(hits), expires_at: at + charge.windowMs })
        .where('bucket', '=', charge.bucket)
        .where('key', '=', charge.key)
        .execute();
    }
    return 0;
  });
}

/** Takes back one attempt counted at `at` (an attempt that turned out not to count). */
export async function unchargeWindow(
  db: Db,
  window: { bucket: string; key: string },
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
    const hits = parseHits(row.hits);
    const index = hits.lastIndexOf(at);
    if (index < 0) return;
    hits.splice(index, 1);
    await where.set({ hits: JSON.stringify(hits) }).execute();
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
