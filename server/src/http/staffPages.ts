// The staff app's build (staff/dist): the counter's queue page at /staff, the waiting-room
// board at /board/<hospital>, their hashed files under /staff/assets/. Apart from the patient
// app, under a policy of their own that allows nothing but this server.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { hospitalNames } from '../db/staff.js';
import { ApiError } from './envelope.js';
import { isHttps } from './securityHeaders.js';

/** Scripts, styles and everything else from this server only; no frames, no plug-ins. */
export function staffPagePolicy(publicUrl: string): string {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  if (isHttps(publicUrl)) policy.push('upgrade-insecure-requests');
  return policy.join('; ');
}

const HOSPITAL_ID = /^[1-9]\d{0,8}$/;

export function setupStaffPages(app: FastifyInstance, staffRoot: string | null): void {
  const policy = staffPagePolicy(app.config.publicUrl);

  // Read at each request: the staff app may be built while the server runs.
  const page = async (reply: FastifyReply, file: string) => {
    if (staffRoot === null) throw new ApiError(404, 'the staff app is not served here');
    let html: Buffer;
    try {
      html = await readFile(path.join(staffRoot, file));
    } catch {
      throw new ApiError(404, 'the staff app is not built (npm run build --workspace staff)');
    }
    return reply
      .header('content-security-policy', policy)
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html);
  };

  const hidden = { schema: { hide: true } };
  app.get('/staff', hidden, async (_request, reply) => reply.redirect('/staff/', 308));
  app.get('/staff/', hidden, async (_request, reply) => page(reply, 'index.html'));
  app.get<{ Params: { rsid: string } }>('/board/:rsid', hidden, async (request, reply) => {
    const { rsid } = request.params;
    const hospital = HOSPITAL_ID.test(rsid) ? await hospitalNames(app.db, Number(rsid)) : null;
    if (!hospital) throw new ApiError(404, 'no such hospital');
    return page(reply, 'board.html');
  });

  if (staffRoot !== null) {
    app.register(fastifyStatic, {
      root: path.join(staffRoot, 'assets'),
      prefix: '/staff/assets/',
      decorateReply: false,
      dotfiles: 'ignore',
      index: false,
      // The names carry their content's hash.
      cacheControl: false,
      setHeaders(res) {
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  }
}
