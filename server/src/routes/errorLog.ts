/*
 * Lets the app report an error without being signed in: the schema wants methods and messages,
 * fills a missing params with an empty text, and one handler stores the report.
 */
import type { FastifyInstance } from 'fastify';
import { addErrorLog } from '../db/errorLogs.js';
import { ERROR_LOG_KEEP, errorLogEntry } from '../domain/errorLog.js';
import { ok } from '../http/envelope.js';

interface ErrorLogBody {
  methods: string;
  params: string;
  messages: string;
}

export function errorLogRoutes(app: FastifyInstance): void {
  app.post<{ Body: ErrorLogBody }>(
    '/Api/postErrorLog',
    {
      bodyLimit: 64 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['methods', 'messages'],
          properties: {
            methods: { type: 'string' },
            params: { type: 'string', default: '' },
            messages: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      // errorLogEntry prepares the texts before they are stored, and the last argument bounds how
      // many reports the table keeps.
      await addErrorLog(app.db, errorLogEntry(request.body), app.config.now(), ERROR_LOG_KEEP);
      return ok(null);
    },
  );
}
