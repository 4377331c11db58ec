// The hospital's door: every request is signed with one of the hospital's API keys, and its
// request id makes it idempotent. The checks run in this order: the signature headers, the
// timestamp and the key (before the body is read), the signature over the raw body (before
// the body is checked against its schema), then the hospital the request names.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppConfig } from '../config.js';
import { findKeptRequest, keepRequest, purgeKeptRequests } from '../db/hospitalKeys.js';
import type { Db } from '../db/database.js';
import { HospitalEvents, type DeskContext } from '../domain/hospitalDesk.js';
import { HospitalKeyring, type ActiveKey } from '../domain/hospitalKeyring.js';
import {
  KEY_ID_PATTERN,
  loadKeySeal,
  REQUEST_ID_PATTERN,
  sha256Hex,
  signatureMatches,
  TIMESTAMP_TOLERANCE_MS,
  timestampMs,
} from '../domain/hospitalKeys.js';
import { oncePerRequestId } from './deskOnce.js';
import { ApiError, isRecord, type Envelope } from './envelope.js';

declare module 'fastify' {
  interface FastifyInstance {
    hospitalKeys: HospitalKeyring;
    hospitalEvents: HospitalEvents;
  }
  interface FastifyRequest {
    /** the key that signed the request, once its signature is checked */
    hospitalKey?: ActiveKey;
    /** the key the request names, before its signature is checked */
    namedKey?: ActiveKey;
    /** the body's bytes as they came, which the signature covers */
    rawBody?: Buffer;
  }
}

export const SIGNATURE_HEADERS = {
  key: 'x-pulsana-key',
  timestamp: 'x-pulsana-timestamp',
  requestId: 'x-pulsana-request-id',
  signature: 'x-pulsana-signature',
} as const;

/** Marks an answer given again for a request id seen before. */
export const REPLAYED_HEADER = 'x-pulsana-replayed';

/** Kept far longer than the 5 minutes a timestamp is good for, so retries find their answer. */
export const REQUESTS_KEPT_MS = 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;
const EMPTY = Buffer.alloc(0);

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The keyring, the events and the purge of old request ids, for the whole app. */
export function setupHospitalInterface(app: FastifyInstance, config: AppConfig): void {
  let seal: Buffer | undefined;
  const sealOf = () => (seal ??= loadKeySeal(config.hospitalKeySeal, config.dataDir));
  app.decorate('hospitalKeys', new HospitalKeyring(app.db, sealOf));
  app.decorate(
    'hospitalEvents',
    new HospitalEvents((error) =>
      app.log.error({ err: error }, 'a hospital event listener failed'),
    ),
  );
  let timer: NodeJS.Timeout | undefined;
  const purge = async () => {
    try {
      await purgeKeptRequests(app.db, config.now().getTime() - REQUESTS_KEPT_MS);
    } catch (error) {
      app.log.warn({ err: error }, 'purge of old hospital request ids failed');
    }
  };
  app.addHook('onReady', async () => {
    await purge();
    timer = setInterval(() => void purge(), PURGE_EVERY_MS);
    timer.unref();
  });
  app.addHook('preClose', async () => clearInterval(timer));
}

const refused = (message: string) => new ApiError(401, message);

/**
 * Sets up a plugin scope for signed routes: JSON bodies only, kept as bytes for the signature,
 * and the checks of the signature and the hospital on every route of the scope.
 */
export function signedScope(scope: FastifyInstance, now: () => Date): void {
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    request.rawBody = bytes;
    parseJson(request, bytes.toString('utf8'), done);
  });

  scope.addHook('onRequest', async (request) => {
    const keyId = header(request, SIGNATURE_HEADERS.key);
    const timestamp = header(request, SIGNATURE_HEADERS.timestamp);
    const requestId = header(request, SIGNATURE_HEADERS.requestId);
    const signature = header(request, SIGNATURE_HEADERS.signature);
    if (keyId === undefined || timestamp === undefined || requestId === undefined || !signature) {
      throw refused(
        'sign the request: X-Pulsana-Key, X-Pulsana-Timestamp, X-Pulsana-Request-Id and X-Pulsana-Signature',
      );
    }
    const sentAt = timestampMs(timestamp);
    if (sentAt === null) throw refused('X-Pulsana-Timestamp: whole seconds since 1970 (UTC)');
    if (Math.abs(now().getTime() - sentAt) > TIMESTAMP_TOLERANCE_MS) {
      throw refused("X-Pulsana-Timestamp is more than 5 minutes from the server's clock");
    }
    if (!REQUEST_ID_PATTERN.test(requestId)) {
      throw refused('X-Pulsana-Request-Id: 8 to 128 letters, digits or . _ : -');
    }
    const key = KEY_ID_PATTERN.test(keyId)
      ? await request.server.hospitalKeys.active(keyId)
      : undefined;
    if (!key) throw refused('unknown or revoked key');
    // Not trusted until the signature over the body is checked, just below.
    request.namedKey = key;
  });

  scope.addHook('preValidation', async (request) => {
    const key = request.namedKey;
    if (!key) throw refused('unknown or revoked key');
    const parts = {
      method: request.method,
      path: request.raw.url ?? request.url,
      timestamp: header(request, SIGNATURE_HEADERS.timestamp) ?? '',
      requestId: header(request, SIGNATURE_HEADERS.requestId) ?? '',
      body: request.rawBody ?? EMPTY,
    };
    if (!signatureMatches(key.secret, parts, header(request, SIGNATURE_HEADERS.signature) ?? '')) {
      throw refused('the signature does not match the request');
    }
    request.hospitalKey = key;
  });

  // After the schema: the request names its hospital, which must be the key's own.
  scope.addHook('preHandler', async (request) => {
    const key = request.hospitalKey;
    if (!key) throw refused('unknown or revoked key');
    const fields = request.method === 'GET' ? request.query : request.body;
    const named = isRecord(fields) ? fields : {};
    if (named.groupid !== key.groupId || named.rsid !== key.hospitalId) {
      throw new ApiError(403, "the key acts only for its own hospital's groupid and rsid");
    }
  });
}

/** What a signed operation does, inside the transaction that also keeps its request id. */
export type SignedWork<T> = (trx: Db, ctx: DeskContext) => Promise<T>;

/**
 * Runs the operation once per request id: the first request does it and its answer is kept;
 * the same request sent again (same method, path and body) gets that answer again without
 * doing anything, another request under the same id is refused. The request id's lock makes
 * parallel copies of one request wait for the first, on every instance.
 */
export async function idempotent<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  work: SignedWork<T>,
): Promise<Envelope<T>> {
  const key = request.hospitalKey;
  if (!key) throw refused('unknown or revoked key');
  const { db, hospitalEvents, config } = request.server;
  const requestId = header(request, SIGNATURE_HEADERS.requestId) ?? '';
  const fingerprint = sha256Hex(
    `${request.method}\n${request.raw.url ?? request.url}\n${sha256Hex(request.rawBody ?? EMPTY)}`,
  );
  const nowMs = config.now().getTime();
  const ctx: DeskContext = {
    hospital: { groupId: key.groupId, hospitalId: key.hospitalId },
    nowMs,
    events: [],
  };
  const outcome = await oncePerRequestId(
    db,
    hospitalEvents,
    ctx,
    fingerprint,
    {
      lock: `hospital-request:${key.id}:${requestId}`,
      find: (trx) => findKeptRequest(trx, key.id, requestId),
      keep: (trx, { fingerprint: print, answer, at }) =>
        keepRequest(trx, {
          key_id: key.id,
          request_id: requestId,
          fingerprint: print,
          status: 200,
          answer,
          created_at: at,
        }),
      reused: 'this X-Pulsana-Request-Id was used for another request',
    },
    work,
  );
  if (outcome.replayed) void reply.header(REPLAYED_HEADER, 'true');
  return outcome.answer;
}
