// A fake HTTP transport for tests: install it with ApiClient.setFetch(fake.transport), answer
// with a fixed reply or a function of the request, and read back what was sent.
import { ApiClient } from '../ApiClient';
import type { Transport, TransportInit } from '../ApiClient';

export interface RecordedRequest {
  method: string;
  url: string;
  /** the address after the base, without the query */
  path: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
  /** the query or URL-encoded form fields in order, decoded once */
  fields: [string, string][];
}

export interface FakeAnswer {
  status: number;
  /** serialised as JSON unless `text` is given */
  body?: unknown;
  /** the raw body text */
  text?: string;
}

/** Name-value pairs of "a=1&b=2", each decoded once. */
export function decodeFields(encoded: string): [string, string][] {
  if (encoded === '') return [];
  return encoded.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, ' '))];
  });
}

export function fakeTransport(
  answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>) = {
    status: 200,
    body: { data: null, message: 'OK' },
  },
) {
  const requests: RecordedRequest[] = [];
  const transport: Transport = async (url: string, init: TransportInit) => {
    const [address, query = ''] = url.split('?');
    const base = ApiClient.baseUrl;
    const path = address.startsWith(base) ? address.slice(base.length) : address;
    const encoded = init.method === 'GET' ? query : typeof init.body === 'string' ? init.body : '';
    const request: RecordedRequest = {
      method: init.method,
      url,
      path,
      headers: init.headers,
      body: init.body,
      signal: init.signal,
      fields: decodeFields(encoded),
    };
    requests.push(request);
    const reply = typeof answer === 'function' ? await answer(request) : answer;
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return { status: reply.status, text: async () => text };
  };
  return {
    transport,
    requests,
    last(): RecordedRequest {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no request was sent');
      return request;
    },
  };
}

/** A FormData stand-in that keeps its parts in order, so a test can read a multipart body back. */
export class RecordingFormData {
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

/** Puts `RecordingFormData` in place of the global FormData for the enclosing block's tests. */
export function recordFormData(): void {
  const realFormData = global.FormData;
  beforeAll(() => {
    global.FormData = RecordingFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = realFormData;
  });
}
