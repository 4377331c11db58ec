import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { getContentFile, MAX_CONTENT_NAME_LENGTH } from '@pulsana/contract';
import { drawPng, type Drawing } from '../domain/drawings.js';
import { ApiError } from './envelope.js';
import { requestLang } from './lang.js';
import { message } from './messages.js';
import { declareRoute } from './route.js';

// Pictures and policy pages the service ships, under /content. Only names in the catalogue
// are served: the files found in the content folder at start and the drawn demo pictures.
// A request path is never joined onto a folder, so no path can reach outside it.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};

/** Lower-case names in folders, each part starting with a letter or digit. */
const NAME = /^[a-z0-9][a-z0-9_-]*(?:\/[a-z0-9][a-z0-9_-]*)*\.[a-z0-9]+$/;

// Our pages load nothing from elsewhere and run no script; a stray file cannot either.
const CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";
// The web app shows these pages (the online consultation, the policies) in a frame of its own
// page; no other site may frame them.
const PAGE_FRAMING = { csp: "frame-ancestors 'self'", xFrameOptions: 'SAMEORIGIN' };
const FILE_FRAMING = { csp: "frame-ancestors 'none'", xFrameOptions: 'DENY' };

export interface ContentFile {
  body: Buffer;
  type: string;
  etag: string;
}

function contentFile(name: string, body: Buffer): ContentFile {
  const type = TYPES[path.extname(name)];
  if (type === undefined) throw new Error(`no type for ${name}`);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  return { body, type, etag };
}

/** Files below the folder with a name and type we serve; hidden files and links are left out. */
function listFolder(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (relative: string) => {
    for (const entry of readdirSync(path.join(folder, relative), { withFileTypes: true })) {
      const name = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory() && !entry.name.startsWith('.')) walk(name);
      else if (entry.isFile() && NAME.test(name) && TYPES[path.extname(name)] !== undefined) {
        files.set(name, path.join(folder, name));
      }
    }
  };
  walk('');
  return files;
}

export class ContentCatalogue {
  private readonly files = new Map<string, ContentFile>();
  private readonly drawn = new Map<string, ContentFile>();

  constructor(
    folder: string | null,
    private readonly drawings: Readonly<Record<string, Drawing>> = {},
  ) {
    if (folder !== null) {
      for (const [name, file] of listFolder(folder)) {
        this.files.set(name, contentFile(name, readFileSync(file)));
      }
    }
    for (const name of Object.keys(drawings)) {
      if (!NAME.test(name) || path.extname(name) !== '.png') {
        throw new Error(`not a picture name: ${name}`);
      }
    }
  }

  /** The file of that name, or null; a drawing is drawn when first asked for. */
  find(name: string): ContentFile | null {
    if (name.length > MAX_CONTENT_NAME_LENGTH || !NAME.test(name)) return null;
    const file = this.files.get(name) ?? this.drawn.get(name);
    if (file) return file;
    if (!Object.hasOwn(this.drawings, name)) return null;
    const picture = contentFile(name, drawPng(this.drawings[name]));
    this.drawn.set(name, picture);
    return picture;
  }
}

function cacheControl(file: ContentFile): string {
  // Pages are checked again each time (a policy may change); pictures are kept for a day.
  return file.type.startsWith('text/html') ? 'no-cache' : 'public, max-age=86400';
}

function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const text = tag.trim();
    return text === '*' || text === etag || text === `W/${etag}`;
  });
}

export function setupContent(app: FastifyInstance, catalogue: ContentCatalogue): void {
  declareRoute(app, getContentFile, {}, async (request, reply) => {
    const file = catalogue.find(request.params['*']);
    if (!file) throw new ApiError(404, message('not_found', requestLang(request)));
    const framing = file.type.startsWith('text/html') ? PAGE_FRAMING : FILE_FRAMING;
    reply
      .header('Content-Type', file.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', `${CONTENT_SECURITY_POLICY}; ${framing.csp}`)
      .header('X-Frame-Options', framing.xFrameOptions)
      // Public pictures and pages: news, banners and mails may show them from anywhere.
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Cache-Control', cacheControl(file))
      .header('ETag', file.etag);
    if (matches(request.headers['if-none-match'], file.etag)) return reply.code(304).send();
    // A Buffer with its own content type goes out as it is, never through the JSON serialiser.
    return reply.send(file.body);
  });
}
