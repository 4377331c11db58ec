// A server-sent event stream on a request: the answer is taken over from Fastify and kept
// open, each event a "data:" line of JSON, a comment line now and then so that proxies and
// phones do not take a quiet stream for a dead one.
import type { FastifyReply } from 'fastify';

/** A client that reads nothing while this much waits to be sent is let go. */
const MOST_UNSENT_BYTES = 64 * 1024;

export interface EventStream {
  /** Sends one event; false once the stream has ended. */
  send(data: unknown): boolean;
  /** Ends the stream (the client may connect again). */
  end(): void;
  readonly ended: boolean;
}

export interface EventStreamOptions {
  heartbeatMs: number;
  /** called once, however the stream ended: by `end`, by the client, or by a broken connection */
  onEnd: () => void;
}

export function openEventStream(reply: FastifyReply, options: EventStreamOptions): EventStream {
  reply.hijack();
  const raw = reply.raw;
  let ended = false;
  const heartbeat = setInterval(() => write(': keep-alive\n\n'), options.heartbeatMs);
  heartbeat.unref();

  const finish = () => {
    if (ended) return;
    ended = true;
    clearInterval(heartbeat);
    options.onEnd();
  };
  raw.on('close', finish);
  raw.on('error', finish);

  function write(text: string): boolean {
    if (ended || raw.destroyed) return false;
    if (raw.writableLength > MOST_UNSENT_BYTES) {
      raw.destroy();
      return false;
    }
    raw.write(text);
    return true;
  }

  // Headers set by earlier hooks (the security headers) are already on `raw` and go along.
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    // no-transform: a compressing proxy would hold events back until its buffer fills.
    'cache-control': 'no-cache, no-transform',
    'x-accel-buffering': 'no',
  });
  // The client waits this long before it connects again by itself (EventSource does).
  write('retry: 5000\n\n');

  return {
    send: (data) => write(`data: ${JSON.stringify(data)}\n\n`),
    end: () => {
      if (ended) return;
      raw.end();
      finish();
    },
    get ended() {
      return ended;
    },
  };
}
