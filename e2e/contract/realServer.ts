// Shared by the contract files: the app's ApiClient pointed at a freshly started server.
import { ApiClient, ApiError } from '../../mobile/src/api/ApiClient';
import { setLogSink } from '../../mobile/src/platform/logger';
import { buildSettings } from '../../mobile/src/config/buildSettings';
import { startServer } from '../support/server';
import type { RunningServer } from '../support/server';

declare const nodeFetch: typeof fetch;

/** Starts the server before the file's tests and stops it after; returns a getter for it. */
export function useRealServer(): () => RunningServer {
  let server: RunningServer | null = null;
  beforeAll(async () => {
    server = await startServer();
    buildSettings.apiUrl = server.url;
    ApiClient.setFetch((url, init) => nodeFetch(url, init));
    setLogSink(() => undefined);
  });
  afterAll(async () => {
    await server?.dispose();
    setLogSink(null);
  });
  afterEach(() => ApiClient.setToken(null));
  return () => {
    if (!server) throw new Error('the server is not running');
    return server;
  };
}

/** The failure of a call that must fail. */
export async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}
