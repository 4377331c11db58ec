// The staff API on this server: JSON both ways, the session in an httpOnly cookie the page
// never sees.
import type { DataOf, Operation } from '@pulsana/contract';

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

async function answerOf<T>(response: Response): Promise<T> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // an answer without a JSON body: the status says enough
  }
  const envelope = (typeof body === 'object' && body !== null ? body : {}) as {
    data?: unknown;
    message?: unknown;
  };
  if (!response.ok) {
    const text = typeof envelope.message === 'string' ? envelope.message : response.statusText;
    throw new ApiFailure(response.status, text);
  }
  return envelope.data as T;
}

export async function getData<O extends Operation>(path: string): Promise<DataOf<O>> {
  const response = await fetch(path, { headers: { accept: 'application/json' } });
  return answerOf<DataOf<O>>(response);
}

export async function postData<O extends Operation>(
  path: string,
  body: Record<string, unknown>,
): Promise<DataOf<O>> {
  const send = () =>
    fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
  let response: Response;
  try {
    response = await send();
  } catch {
    // Lost on the way: sent once more. An action carries its request id, so it acts once.
    response = await send();
  }
  return answerOf<DataOf<O>>(response);
}

/** A new id for one click: the same click sent twice acts once. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
