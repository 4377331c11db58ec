// The transport and the state that every operation shares: base address, default headers,
// bearer token, language, time-out, token renewal and the forced sign-out. The operations of
// ./operations build their fields and send them through a Requester; ApiClient puts one
// ClientCore behind its static facade.
import { errorText, logger } from '../platform/logger';
import { buildSettings, isDevFlavour } from '../config/buildSettings';
import { platform } from '../platform';
import { fillForm } from './formData';
import { logFieldText, multipartParts, urlEncode } from './requests';
import type { Fields, MultipartFields, SentFields } from './requests';
import { sendLog } from '@pulsana/contract';
import type { Operation } from '@pulsana/contract';
import { ApiError, checkedAnswer, failureMessage, parseBody, processResponse } from './responses';
import type { ApiResponse, LogoutReason, SuccessOf } from './responses';

/** Where a renewed token goes: the session store attaches itself. */
export interface SessionSink {
  setToken(token: string): void;
  save(): void;
}

export interface TransportInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

/** The part of a fetch Response that the client reads. */
export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

export const LOGOUT_REASON_KEY = 'LOGOUT_REASON';
export const REQUEST_TIMEOUT_MS = 30000;
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** What the logs may say about a failure: never the body, which can hold patient data. */
export function describeFailure(error: unknown): { message: string; status?: number } {
  return error instanceof ApiError
    ? { message: error.message, status: error.status }
    : { message: errorText(error) };
}

const globalFetch: Transport = (url, init) => fetch(url, init);

/** What an operation needs from the client; read at call time, so it follows the state. */
export interface Requester {
  /** language tag sent as the `lang` field */
  readonly lang: string;
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  get(path: string, fields: Fields): Promise<ApiResponse>;
  postForm(path: string, fields: Fields): Promise<ApiResponse>;
  postMultipart(path: string, fields: MultipartFields): Promise<ApiResponse>;
  /** Sends through a declared operation and checks its answer against the declaration. */
  call<O extends Operation>(
    operation: O,
    fields: SentFields<O>,
  ): Promise<ApiResponse<SuccessOf<O>>>;
}

export class ClientCore implements Requester {
  lang = 'id';
  apiToken: string | undefined = undefined;
  /** the forced sign-out handler; the launch screen and the main frame set it */
  onLoggedOut: (() => void) | null = null;
  readonly headers: Record<string, string> = { 'Cache-Control': 'no-cache' };

  private session: SessionSink | null = null;
  private transport: Transport | null = null;
  private reasonWrites: Promise<void> = Promise.resolve();

  /** The development server when the build flavour ends with "Dev". */
  get baseUrl(): string {
    return isDevFlavour(platform.device.getBuildFlavour())
      ? buildSettings.devApiUrl
      : buildSettings.apiUrl;
  }

  setLocale(tag: string | null | undefined): void {
    if (!tag) return;
    this.headers['Accept-Language'] = tag;
    this.lang = tag;
  }

  setToken(token?: string | null): void {
    this.apiToken = token ?? undefined;
    if (token) this.headers.Authorization = `Bearer ${token}`;
    else delete this.headers.Authorization;
  }

  attachSession(sink: SessionSink | null): void {
    this.session = sink;
  }

  /** Replaces the HTTP transport (tests); null puts the global fetch back. */
  setFetch(fn: Transport | null): void {
    this.transport = fn;
  }

  sendLog(
    methods: string,
    params: unknown,
    messages: unknown,
  ): Promise<ApiResponse<SuccessOf<typeof sendLog>>> {
    return this.call(sendLog, {
      methods,
      params: logFieldText(params),
      messages: logFieldText(messages),
    });
  }

  async call<O extends Operation>(
    operation: O,
    fields: SentFields<O>,
  ): Promise<ApiResponse<SuccessOf<O>>> {
    let response: ApiResponse;
    if (operation.method === 'GET') response = await this.get(operation.path, fields as Fields);
    else if (operation.consumes === 'multipart') {
      response = await this.postMultipart(operation.path, fields as MultipartFields);
    } else response = await this.postForm(operation.path, fields as Fields);
    try {
      return checkedAnswer(operation, response);
    } catch (error) {
      logger.warn('Malformed answer', errorText(error));
      throw error;
    }
  }

  get(path: string, fields: Fields): Promise<ApiResponse> {
    return this.send('GET', path, urlEncode(fields), undefined);
  }

  postForm(path: string, fields: Fields): Promise<ApiResponse> {
    return this.send('POST', path, '', urlEncode(fields), {
      'Content-Type': FORM_CONTENT_TYPE,
    });
  }

  async postMultipart(path: string, fields: MultipartFields): Promise<ApiResponse> {
    const form = new FormData();
    try {
      await fillForm(form, multipartParts(fields), platform.device.os);
    } catch (error) {
      throw new ApiError(`Could not read a file to upload: ${errorText(error)}`, 'network');
    }
    // The content type with its boundary is set by fetch itself.
    return this.send('POST', path, '', form, {
      Authorization: `Bearer ${this.apiToken ?? ''}`,
    });
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: string,
    body: string | FormData | undefined,
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResponse> {
    const url = `${this.baseUrl}${path}${query ? `?${query}` : ''}`;
    const transport = this.transport ?? globalFetch;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted, so a transport that ignores the signal still times out.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ApiError(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`, 'timeout'));
      }, REQUEST_TIMEOUT_MS);
    });
    const exchange = (async (): Promise<ApiResponse> => {
      const response = await transport(url, {
        method,
        headers: { ...this.headers, ...extraHeaders },
        body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, data: parseBody(text) };
    })();

    let raw: ApiResponse;
    try {
      raw = await Promise.race([exchange, timeout]);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(errorText(error), 'network', undefined, error);
    } finally {
      clearTimeout(timer);
    }
    return this.deliver(raw, path);
  }

  /**
   * Stores why the session ended unless an earlier reason is still waiting for the sign-in
   * screen: the requests sent after a sign-out carry no token and are refused for that, which
   * must not replace the expiry that ended the session. The writes queue, so that answers
   * arriving together keep the first reason.
   */
  private keepLogoutReason(reason: LogoutReason): Promise<void> {
    const write = this.reasonWrites.then(async () => {
      if ((await platform.storage.getItem(LOGOUT_REASON_KEY)) !== null) return;
      await platform.storage.setItem(LOGOUT_REASON_KEY, reason);
    });
    this.reasonWrites = write.catch(() => undefined);
    return write;
  }

  /** Response processing: token renewal and the forced sign-out, then success or failure. */
  private async deliver(raw: ApiResponse, path: string): Promise<ApiResponse> {
    const handler = this.onLoggedOut;
    const decision = processResponse(raw, path, handler !== null);
    if (decision.renewedToken !== null) this.renewToken(decision.renewedToken);
    if (decision.logoutReason !== null && handler !== null) {
      try {
        await this.keepLogoutReason(decision.logoutReason);
      } catch (error) {
        logger.warn('Could not store the sign-out reason', errorText(error));
      }
      try {
        handler();
      } catch (error) {
        logger.error('Forced sign-out handler failed', errorText(error));
      }
    }
    if (decision.ok) return decision.response;
    throw new ApiError(failureMessage(decision.response), 'status', decision.response);
  }

  private renewToken(token: string): void {
    this.setToken(token);
    const session = this.session;
    if (!session) return;
    try {
      session.setToken(token);
      session.save();
    } catch (error) {
      logger.error('Could not keep the renewed token', errorText(error));
    }
  }
}
