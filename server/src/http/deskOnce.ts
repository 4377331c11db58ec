// One desk action per request id, for the hospital's systems and the counter's page alike.
import type { Db } from '../db/database.js';
import { immediateTransaction } from '../db/transactions.js';
import { DeskRefusal, type DeskContext, type HospitalEvents } from '../domain/hospitalDesk.js';
import { ApiError, ok, type Envelope } from './envelope.js';

export interface KeptAnswers {
  /** the lock that makes parallel copies of one request wait for the first, on every instance */
  lock: string;
  find: (trx: Db) => Promise<{ fingerprint: string; answer: string } | undefined>;
  keep: (trx: Db, kept: { fingerprint: string; answer: string; at: number }) => Promise<void>;
  /** the refusal when the id was used for another request */
  reused: string;
}

/**
 * Runs the desk's work once per request id: the first request does it and its answer is kept;
 * the same request again gets that answer without doing anything; another request under the
 * same id is refused with 409. The events of the work are told after the commit, once.
 */
export async function oncePerRequestId<T>(
  db: Db,
  events: HospitalEvents,
  ctx: DeskContext,
  fingerprint: string,
  kept: KeptAnswers,
  work: (trx: Db, ctx: DeskContext) => Promise<T>,
): Promise<{ replayed: boolean; answer: Envelope<T> }> {
  const outcome = await immediateTransaction(db, [kept.lock], async (trx) => {
    const before = await kept.find(trx);
    if (before) {
      if (before.fingerprint !== fingerprint) throw new ApiError(409, kept.reused);
      return { replayed: true, answer: JSON.parse(before.answer) as Envelope<T> };
    }
    let answer: Envelope<T>;
    try {
      answer = ok(await work(trx, ctx));
    } catch (error) {
      if (error instanceof DeskRefusal) throw new ApiError(error.status, error.message);
      throw error;
    }
    await kept.keep(trx, { fingerprint, answer: JSON.stringify(answer), at: ctx.nowMs });
    return { replayed: false, answer };
  });
  if (!outcome.replayed) events.publish(ctx.events);
  return outcome;
}
