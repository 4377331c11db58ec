import { Busboy, type BusboyFileStream, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { claimsTooManyPixels, pictureHeader, type PictureHeader } from '../domain/pictureSize.js';
import { ApiError } from './envelope.js';
import { langOf } from '../domain/lang.js';
import { requestLang } from './lang.js';
import { message, type MessageKey } from './messages.js';

/** A file part of a multipart body, as it appears in `request.body`. */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** The files a route takes in a multipart body. */
export interface RouteUploads {
  files: number;
  /** bytes per file; the service's upload limit when absent */
  fileSize?: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** files a multipart body of this route may carry; none when absent */
    uploads?: RouteUploads;
  }
}

export interface UploadLimits {
  /** bytes per file where a route names no size of its own */
  fileSize: number;
}

// The text fields of any multipart body. Their bytes also count against the route's bodyLimit.
const FIELD_LIMITS = { fieldSize: 64 * 1024, fields: 60, parts: 64, headerPairs: 200 };
const FIELD_NAME_LIMIT = 100;

// A picture's size is looked for in this much of its start; the whole file is read otherwise.
const PICTURE_HEADER_BYTES = 256 * 1024;

const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

function addField(body: Record<string, unknown>, name: string, value: unknown): boolean {
  if (FORBIDDEN_NAMES.has(name) || name.length > FIELD_NAME_LIMIT) return false;
  const earlier = body[name];
  if (earlier === undefined) body[name] = value;
  else if (Array.isArray(earlier)) earlier.push(value);
  else body[name] = [earlier, value];
  return true;
}

interface Limits {
  files: number;
  fileSize: number;
  /** every byte of the body, boundaries and part headers included */
  total: number;
}

/** What the route takes: its bodyLimit for the text, and each of its files in full. */
export function routeLimits(request: FastifyRequest, defaults: UploadLimits): Limits {
  const uploads = request.routeOptions.config.uploads;
  const files = uploads?.files ?? 0;
  const fileSize = uploads?.fileSize ?? defaults.fileSize;
  const textLimit = request.routeOptions.bodyLimit;
  return { files, fileSize, total: textLimit + files * fileSize };
}

/**
 * A file's bytes as they arrive, in one buffer that grows by doubling: a sender may cut a file
 * into millions of one-byte chunks, which kept one by one would cost far more than the file.
 * Its picture size is checked before the file is whole, as often as its start has doubled.
 */
class FileReader {
  private buffer = Buffer.alloc(0);
  private size = 0;
  private header: PictureHeader = 'more';
  private nextLook = 32;

  constructor(
    private readonly maxSize: number,
    private readonly refuse: (key: MessageKey) => void,
  ) {}

  add(chunk: Buffer): void {
    const needed = this.size + chunk.length;
    if (needed > this.buffer.length) {
      const grown = Buffer.alloc(
        Math.max(needed, Math.min(Math.max(2 * this.buffer.length, 4096), this.maxSize)),
      );
      this.buffer.copy(grown, 0, 0, this.size);
      this.buffer = grown;
    }
    chunk.copy(this.buffer, this.size);
    this.size = needed;
    if (this.header === 'more' && this.size >= this.nextLook && this.size <= PICTURE_HEADER_BYTES) {
      this.nextLook = 2 * this.size;
      this.look();
    }
  }

  /** The file, or null when it was refused. */
  finish(): Buffer | null {
    if (this.header === 'more') this.look();
    return claimsTooManyPixels(this.header) ? null : this.buffer.subarray(0, this.size);
  }

  private look(): void {
    this.header = pictureHeader(this.buffer.subarray(0, this.size));
    if (claimsTooManyPixels(this.header)) this.refuse('picture_too_large');
  }
}

/**
 * Reads a multipart body into a record as it streams in, and refuses it the moment it goes
 * over what the route takes: a file where the route takes none (or one too many), a file or
 * field over its size, more bytes than the route's limits add up to, a picture claiming more
 * pixels than a picture may have. The rest of the body is then never read: Fastify closes the
 * connection after the refusal.
 */
function readMultipart(
  request: FastifyRequest,
  payload: Readable,
  defaults: UploadLimits,
): Promise<Record<string, unknown>> {
  const limits = routeLimits(request, defaults);
  const body: Record<string, unknown> = {};
  const lang = () =>
    typeof body.lang === 'string' && body.lang.trim() !== ''
      ? langOf(body.lang)
      : requestLang(request);
  const refusal = (key: MessageKey) => new ApiError(400, message(key, lang()));

  const declared = Number(request.headers['content-length']);
  if (declared > limits.total) return Promise.reject(refusal('body_too_large'));

  let parser: BusboyInstance;
  try {
    parser = Busboy({
      headers: { ...request.headers, 'content-type': request.headers['content-type'] ?? '' },
      limits: { ...FIELD_LIMITS, files: limits.files, fileSize: limits.fileSize },
    });
  } catch {
    // No boundary, or not multipart at all.
    return Promise.reject(refusal('invalid_request'));
  }

  return new Promise((resolve, reject) => {
    let settled = false;
    let received = 0;

    const stop = () => {
      payload.off('data', count);
      payload.unpipe(parser);
      payload.pause();
      // Whatever the abandoned parser still says is of no interest.
      parser.removeAllListeners();
      parser.on('error', () => undefined);
    };
    const fail = (key: MessageKey) => {
      if (settled) return;
      settled = true;
      stop();
      reject(refusal(key));
    };
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.total) fail('body_too_large');
    };

    parser.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      if (valueCut) fail('body_too_large');
      else if (!addField(body, name, value)) fail('invalid_request');
    });
    parser.on(
      'file',
      (name: string, stream: BusboyFileStream, filename: string, _enc: string, mime: string) => {
        const reader = new FileReader(limits.fileSize, fail);
        stream.on('limit', () => fail('body_too_large'));
        stream.on('data', (chunk: Buffer) => {
          if (!settled) reader.add(chunk);
        });
        stream.on('end', () => {
          if (settled) return;
          const data = reader.finish();
          if (data === null) return;
          const file: UploadedFile = { filename, mimetype: mime, data };
          if (!addField(body, name, file)) fail('invalid_request');
        });
        stream.on('error', () => fail('invalid_request'));
      },
    );
    parser.on('filesLimit', () => fail('too_many_files'));
    parser.on('fieldsLimit', () => fail('body_too_large'));
    parser.on('partsLimit', () => fail('body_too_large'));
    // A broken part, a body cut short: the sender's fault.
    parser.on('error', () => fail('invalid_request'));
    parser.on('finish', () => {
      if (settled) return;
      settled = true;
      stop();
      resolve(body);
    });
    payload.on('error', () => fail('invalid_request'));

    payload.pipe(parser);
    // After the parser: a chunk that crosses a limit of a part is refused for that part.
    payload.on('data', count);
  });
}

/**
 * Multipart bodies become plain records like form bodies, so the same schemas validate them;
 * repeated fields become lists and file parts become `UploadedFile`s. A route takes no files
 * unless its `config.uploads` says how many. The body is read before `preHandler`, so
 * protected upload routes should check the token in `onRequest`.
 */
export function setupUploads(app: FastifyInstance, limits: UploadLimits): void {
  app.addContentTypeParser('multipart/form-data', (request: FastifyRequest, payload: Readable) =>
    readMultipart(request, payload, limits),
  );
}
