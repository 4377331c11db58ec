import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { isColorSupported, prettyFactory } from 'pino-pretty';
import type { LoggerConfig } from './config.js';

const CENSOR = '[redacted]';

// Anything that can carry a credential, wherever a log call puts it. Request bodies are
// never logged by the serializers below; these paths catch a handler that logs one anyway.
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  '*.headers.authorization',
  '*.headers.cookie',
  'req.headers["x-pulsana-signature"]',
  'headers["x-pulsana-signature"]',
  '*.headers["x-pulsana-signature"]',
  'authorization',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.*.password',
  '*.*.token',
  'body',
  '*.body',
  // PostgreSQL's errors quote the row they refused ("Key (email)=(...) already exists").
  'err.detail',
];

type LoggedRequest = Record<string, string | undefined>;

// The query string can hold patient data (record numbers, birthdates), so only the path
// is written.
function serializeRequest(request: FastifyRequest): LoggedRequest {
  const url = request.url ?? '';
  const queryStart = url.indexOf('?');
  return {
    method: request.method,
    url: queryStart === -1 ? url : url.slice(0, queryStart),
    host: request.host,
    remoteAddress: request.ip,
  };
}

interface LineSink {
  write(line: string): void;
}

function requestLine(log: Record<string, unknown>, messageKey: string): string {
  const req = log.req as LoggedRequest | undefined;
  const res = log.res as { statusCode?: number } | undefined;
  const elapsed = log.responseTime;
  if (req && res && typeof elapsed === 'number') {
    return `${req.method} ${req.url} ${res.statusCode} ${Math.round(elapsed)}ms`;
  }
  return String(log[messageKey] ?? '');
}

/**
 * Lines for a person at a terminal: "[12:00:01] INFO: GET /Api/doctors 200 12ms", other
 * fields on the same line, a failure with its whole stack below it. The JSON line is
 * prettified where it is written, so nothing is lost or reordered.
 */
export function prettyLines(destination: LineSink, options: { colorize: boolean }): LineSink {
  const pretty = prettyFactory({
    colorize: options.colorize,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    singleLine: true,
    messageFormat: requestLine,
  });
  return { write: (line) => destination.write(pretty(line)) };
}

function destinationOf(config: LoggerConfig): LineSink | undefined {
  if (config.format !== 'pretty') return config.stream;
  return config.stream
    ? prettyLines(config.stream, { colorize: false })
    : prettyLines(process.stdout, { colorize: isColorSupported });
}

export function loggerOptions(config: LoggerConfig | false): FastifyServerOptions['logger'] {
  if (config === false) return false;
  const stream = destinationOf(config);
  return {
    level: config.level,
    redact: { paths: REDACTED_PATHS, censor: CENSOR },
    serializers: {
      req: serializeRequest,
    },
    ...(stream ? { stream } : {}),
  };
}

/**
 * One line per answered request, in place of the framework's two (one on arrival, one on
 * the answer): method, path, status and time together.
 */
export function setupRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
  });
}

/** Start-up lines for the operator; never given tokens, passwords or patient data. */
export const consoleLog = {
  info(message: string): void {
    console.log(message);
  },
  error(message: string): void {
    console.error(message);
  },
};
