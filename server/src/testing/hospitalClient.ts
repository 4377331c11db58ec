// Signed requests of the hospital's door, as a hospital's system sends them.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { signRequest } from '../domain/hospitalKeys.js';
import type { IssuedKey } from '../domain/hospitalKeyring.js';

export interface SignedOptions {
  method?: 'GET' | 'POST';
  /** the path with its query */
  url: string;
  body?: unknown;
  /** the body's bytes exactly; wins over `body` */
  rawBody?: string;
  requestId?: string;
  /** seconds since 1970; the app's clock when left out */
  timestamp?: number;
  /** signs with this secret instead of the key's own */
  secret?: string;
  /** sent instead of the body that was signed */
  sentBody?: string;
}

/** A new key of the hospital, made as the hospital-keys command makes one. */
export function issueKey(app: FastifyInstance, hospitalId: number): Promise<IssuedKey> {
  return app.hospitalKeys.create(hospitalId, 'test', app.config.now().getTime());
}

export function signedInject(
  app: FastifyInstance,
  key: Pick<IssuedKey, 'id' | 'secret'>,
  options: SignedOptions,
): Promise<LightMyRequestResponse> {
  const method = options.method ?? 'POST';
  const text = options.rawBody ?? (options.body === undefined ? '' : JSON.stringify(options.body));
  const timestamp = String(options.timestamp ?? Math.floor(app.config.now().getTime() / 1000));
  const requestId = options.requestId ?? randomUUID();
  const signature = signRequest(options.secret ?? key.secret, {
    method,
    path: options.url,
    timestamp,
    requestId,
    body: Buffer.from(text),
  });
  const sent = options.sentBody ?? text;
  return app.inject({
    method,
    url: options.url,
    headers: {
      'x-pulsana-key': key.id,
      'x-pulsana-timestamp': timestamp,
      'x-pulsana-request-id': requestId,
      'x-pulsana-signature': signature,
      ...(sent === '' ? {} : { 'content-type': 'application/json' }),
    },
    ...(sent === '' ? {} : { payload: sent }),
  });
}
