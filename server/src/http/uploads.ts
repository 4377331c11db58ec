import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';
import { requestLang } from './lang.js';
import { message } from './messages.js';

/** A file part of a multipart body, as it appears in `request.body`. */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface UploadLimits {
  fileSize: number;
}

const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

function addField(body: Record<string, unknown>, name: string, value: unknown): void {
  // Refused like any malformed part (see below).
  if (FORBIDDEN_NAMES.has(name)) throw new Error('forbidden field name');
  const earlier = body[name];
  if (earlier === undefined) body[name] = value;
  else if (Array.isArray(earlier)) earlier.push(value);
  else body[name] = [earlier, value];
}

function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

async function readMultipart(request: FastifyRequest): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = {};
  const lang = requestLang(request);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const file: UploadedFile = {
          filename: part.filename,
          mimetype: part.mimetype,
          data: await part.toBuffer(),
        };
        addField(body, part.fieldname, file);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new ApiError(400, message('body_too_large', lang));
        }
        addField(body, part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof ApiError || hasClientStatus(error)) throw error;
    // Whatever else the parser trips over (no boundary, a broken part) is the sender's fault.
    throw new ApiError(400, message('invalid_request', lang));
  }
  return body;
}

/**
 * Multipart bodies become plain records like form bodies, so the same schemas validate them;
 * repeated fields become lists and file parts become `UploadedFile`s. The body is read before
 * `preHandler`, so protected upload routes should check the token in `onRequest`.
 */
export function setupUploads(app: FastifyInstance, limits: UploadLimits): void {
  app.register(multipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize: 64 * 1024,
      fields: 60,
      fileSize: limits.fileSize,
      files: 4,
      parts: 64,
      headerPairs: 200,
    },
  });
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await readMultipart(request);
  });
}
