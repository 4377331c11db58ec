import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, type Envelope } from './envelope.js';
import type { Lang } from '../domain/lang.js';
import { requestLang } from './lang.js';
import { message, type MessageKey } from './messages.js';

interface Refusal {
  status: number;
  body: Envelope<unknown>;
}

const TOO_LARGE = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);
const BAD_JSON = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY']);
const BAD_CONTENT_TYPE = new Set([
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
]);

function refusal(status: number, key: MessageKey, lang: Lang): Refusal {
  return { status, body: { data: null, message: message(key, lang) } };
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** How an error thrown while handling a request is answered; null: a fault of ours (500). */
export function clientRefusal(error: unknown, lang: Lang): Refusal | null {
  if (error instanceof ApiError) {
    return { status: error.statusCode, body: { data: error.data, message: error.message } };
  }
  if (!isFastifyError(error)) return null;
  if (error.validation) {
    // Ajv's text names the field and the rule, never the value that was sent.
    return {
      status: 400,
      body: { data: null, message: `${message('invalid_request', lang)}: ${error.message}` },
    };
  }
  if (BAD_JSON.has(error.code)) return refusal(400, 'invalid_json', lang);
  if (TOO_LARGE.has(error.code)) return refusal(400, 'body_too_large', lang);
  if (BAD_CONTENT_TYPE.has(error.code)) return refusal(400, 'unsupported_content_type', lang);
  const status = error.statusCode ?? 500;
  if (status === 404) return refusal(404, 'not_found', lang);
  // Any other complaint of the framework about the request is malformed input.
  if (status >= 400 && status < 500) return refusal(400, 'invalid_request', lang);
  return null;
}

export function setupErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const lang = requestLang(request);
    const refused = clientRefusal(error, lang);
    if (refused) {
      // The error's own text may quote the request (a JSON parse error does), so only its code.
      request.log.info(
        { code: isFastifyError(error) ? error.code : undefined, statusCode: refused.status },
        'request refused',
      );
      return reply.code(refused.status).send(refused.body);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ data: null, message: message('internal_error', lang) });
  });
}
