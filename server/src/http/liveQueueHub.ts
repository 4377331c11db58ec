// The passes that follow their queue, by practice and day. A call or a stage change at a
// practice is read once for all the passes watching that practice and day, and each pass gets
// its state when it changed. Events come from this instance's hospital door; every watched
// day is also read again now and then, for what other instances changed.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import type { LiveQueueSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { readPracticeDay, type PracticeDay } from '../db/liveQueue.js';
import type { HospitalEvents } from '../domain/hospitalDesk.js';
import { passState } from '../domain/liveQueue.js';
import { openEventStream, type EventStream } from './eventStream.js';

export interface Watch {
  accountId: number;
  peid: number;
  practiceId: number;
  date: string;
}

interface Watcher extends Watch {
  stream: EventStream;
  /** the JSON of the state the pass was sent last */
  last: string;
  lifetime: NodeJS.Timeout;
}

const dayKey = (practiceId: number, date: string) => `${practiceId}:${date}`;

export class LiveQueueHub {
  private readonly byDay = new Map<string, Set<Watcher>>();
  private readonly byAccount = new Map<number, Watcher[]>();
  private count = 0;
  private stopListening: (() => void) | null = null;
  private reread: NodeJS.Timeout | null = null;
  private readonly due = new Set<string>();
  private readonly reading = new Set<string>();
  private flushing = false;

  constructor(
    private readonly deps: {
      db: Db;
      events: HospitalEvents;
      settings: LiveQueueSettings;
      now: () => Date;
      log: FastifyBaseLogger;
    },
  ) {}

  /** Open streams on this instance. */
  get size(): number {
    return this.count;
  }

  get full(): boolean {
    return this.count >= this.deps.settings.perInstance;
  }

  /** Takes the request over as a stream; the first event is the state in `day`. */
  watch(reply: FastifyReply, watch: Watch, day: PracticeDay): void {
    const { settings } = this.deps;
    const key = dayKey(watch.practiceId, watch.date);
    const watcher: Watcher = {
      ...watch,
      last: '',
      stream: openEventStream(reply, {
        heartbeatMs: settings.heartbeatMs,
        onEnd: () => this.forget(watcher, key),
      }),
      lifetime: setTimeout(() => watcher.stream.end(), settings.lifetimeMs),
    };
    const watchers = this.byDay.get(key) ?? new Set();
    watchers.add(watcher);
    this.byDay.set(key, watchers);
    const own = this.byAccount.get(watch.accountId) ?? [];
    own.push(watcher);
    this.byAccount.set(watch.accountId, own);
    this.count += 1;
    if (this.count === 1) this.listen();
    this.sendIfChanged(watcher, day);
    // Over the account's share the oldest goes: a client that lost a connection without
    // noticing still gets its new one.
    while (own.length > settings.perAccount) own[0]?.stream.end();
  }

  /** Ends every stream (the server is closing). */
  endAll(): void {
    for (const watchers of [...this.byDay.values()]) {
      for (const watcher of [...watchers]) watcher.stream.end();
    }
  }

  private forget(watcher: Watcher, key: string): void {
    clearTimeout(watcher.lifetime);
    const watchers = this.byDay.get(key);
    if (!watchers?.delete(watcher)) return;
    if (watchers.size === 0) this.byDay.delete(key);
    const own = this.byAccount.get(watcher.accountId) ?? [];
    const at = own.indexOf(watcher);
    if (at >= 0) own.splice(at, 1);
    if (own.length === 0) this.byAccount.delete(watcher.accountId);
    this.count -= 1;
    if (this.count === 0) this.stopAll();
  }

  private listen(): void {
    const { events, settings } = this.deps;
    const moved = (event: { practiceId: number; date: string }) =>
      this.markDue(dayKey(event.practiceId, event.date));
    const offQueue = events.on('queue', moved);
    const offStage = events.on('stage', moved);
    this.stopListening = () => {
      offQueue();
      offStage();
    };
    this.reread = setInterval(() => {
      for (const key of this.byDay.keys()) this.markDue(key);
    }, settings.rereadMs);
    this.reread.unref();
  }

  private stopAll(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (this.reread) clearInterval(this.reread);
    this.reread = null;
  }

  private markDue(key: string): void {
    if (!this.byDay.has(key)) return;
    this.due.add(key);
    if (this.flushing) return;
    this.flushing = true;
    // Events of one change come together (a call and its stage): one read serves them all.
    setImmediate(() => {
      this.flushing = false;
      for (const due of [...this.due]) void this.read(due);
    });
  }

  /** Reads the day for its watchers; a change that comes during the read is read again. */
  private async read(key: string): Promise<void> {
    if (this.reading.has(key)) return;
    this.due.delete(key);
    this.reading.add(key);
    try {
      const [practiceId, date] = key.split(':') as [string, string];
      const day = await readPracticeDay(this.deps.db, Number(practiceId), date);
      for (const watcher of this.byDay.get(key) ?? []) {
        if (day) this.sendIfChanged(watcher, day);
        else watcher.stream.end();
      }
    } catch (error) {
      this.deps.log.warn({ err: error }, 'live queue: the practice day could not be read');
    } finally {
      this.reading.delete(key);
    }
    if (this.due.has(key)) await this.read(key);
  }

  private sendIfChanged(watcher: Watcher, day: PracticeDay): void {
    const state = passState(day, watcher.peid, this.deps.now().getTime());
    const text = JSON.stringify(state);
    if (text === watcher.last) return;
    watcher.last = text;
    watcher.stream.send(state);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    liveQueue: LiveQueueHub;
  }
}

/** The app's one hub; its streams end when the app closes, so that they do not hold it open. */
export function setupLiveQueue(app: FastifyInstance): void {
  const hub = new LiveQueueHub({
    db: app.db,
    events: app.hospitalEvents,
    settings: app.config.liveQueue,
    now: app.config.now,
    log: app.log,
  });
  app.decorate('liveQueue', hub);
  app.addHook('preClose', async () => hub.endAll());
}
