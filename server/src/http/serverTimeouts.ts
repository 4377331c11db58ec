import { createServer, type RequestListener, type Server } from 'node:http';

/** How long the HTTP server waits for a client, in milliseconds. */
export interface ServerTimeouts {
  /** from a request's first byte until its headers are in */
  headersMs: number;
  /** from a request's first byte until its whole body is in */
  requestMs: number;
  /** an idle connection between two requests */
  keepAliveMs: number;
  /** how often the server looks for requests over their time; a cut comes this much late */
  checkEveryMs: number;
}

// The app gives up on a request after 30 s, so a body still arriving after 40 s has nobody
// waiting for it. Reverse proxies keep an idle connection to the server up to 60 s (nginx's and
// the common load balancers' default), so the server keeps it a little longer: it must not be
// the side that closes a connection the proxy is just reusing.
export const DEFAULT_SERVER_TIMEOUTS: ServerTimeouts = {
  headersMs: 20_000,
  requestMs: 40_000,
  keepAliveMs: 65_000,
  checkEveryMs: 1_000,
};

/**
 * The HTTP server with its time-outs, given to its constructor: Node 20 cuts late requests only
 * by the time-outs it was created with (Fastify's options set them on a server already made,
 * which cut nothing), and looks for them every `connectionsCheckingInterval`, 30 s unless told.
 */
export function serverWithTimeouts(timeouts: ServerTimeouts) {
  return (handler: RequestListener): Server => {
    const server = createServer(
      {
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        keepAliveTimeout: timeouts.keepAliveMs,
        connectionsCheckingInterval: timeouts.checkEveryMs,
      },
      handler,
    );
    server.keepAliveTimeout = timeouts.keepAliveMs;
    return server;
  };
}
