import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * While the app closes, no connection is kept for a next request: a request under way
 * finishes and its connection closes after the answer, and every connection without a
 * request under way is closed, including those that never sent one (Node's own closing of
 * idle connections leaves those open, and browsers open them ahead of need).
 */
export function setupGracefulClose(app: FastifyInstance): void {
  // Requests under way per connection.
  const connections = new Map<Socket, number>();
  app.server.on('connection', (socket: Socket) => {
    connections.set(socket, 0);
    socket.once('close', () => connections.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    connections.set(socket, (connections.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const open = connections.get(socket);
      if (open !== undefined) connections.set(socket, open - 1);
    });
  });

  let closing = false;
  let sweep: NodeJS.Timeout | undefined;
  const closeIdle = () => {
    // end(), not destroy(): an answer just given may still be on its way out.
    for (const [socket, open] of connections) if (open === 0) socket.end();
  };
  app.addHook('preClose', async () => {
    closing = true;
    closeIdle();
    sweep = setInterval(closeIdle, 100);
    sweep.unref();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) void reply.header('connection', 'close');
  });
  app.addHook('onClose', async () => clearInterval(sweep));
}

export interface StopTimes {
  /** requests still unfinished this long after the signal are cut off */
  graceMs: number;
  /** the process ends this long after the signal whatever still hangs */
  hardMs: number;
}

// A load balancer or an orchestrator allows ten seconds between its SIGTERM and its SIGKILL.
export const STOP_TIMES: StopTimes = { graceMs: 8000, hardMs: 9500 };

/**
 * On SIGTERM or SIGINT: stop listening, let the requests under way finish, close the database,
 * exit. Requests still running after the grace are cut off so the database can close; should
 * even that hang, the process ends anyway before its orchestrator kills it.
 */
export function stopOnSignals(
  app: FastifyInstance,
  times: StopTimes = STOP_TIMES,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: no new connections; finishing the requests under way`);
    const grace = setTimeout(() => {
      app.log.warn('requests still running at the end of the grace are cut off');
      app.server.closeAllConnections();
    }, times.graceMs);
    const hard = setTimeout(() => {
      app.log.error('shutdown did not finish in time; exiting');
      exit(1);
    }, times.hardMs);
    app.close().then(
      () => {
        clearTimeout(grace);
        clearTimeout(hard);
        app.log.info('stopped: database closed');
        exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        exit(1);
      },
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
}
