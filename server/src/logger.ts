import type { FastifyRequest, FastifyServerOptions } from 'fastify';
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
  'authorization',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.*.password',
  '*.*.token',
  'body',
  '*.body',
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

export function loggerOptions(config: LoggerConfig | false): FastifyServerOptions['logger'] {
  if (config === false) return false;
  return {
    level: config.level,
    redact: { paths: REDACTED_PATHS, censor: CENSOR },
    serializers: {
      req: serializeRequest,
    },
    ...(config.stream ? { stream: config.stream } : {}),
  };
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
