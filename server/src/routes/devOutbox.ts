import type { FastifyInstance } from 'fastify';
import { normaliseEmail } from '../db/accounts.js';
import { listOutbox } from '../db/mail.js';
import { ok } from '../http/envelope.js';
import { declareRoute } from '../http/route.js';
import { devOutbox } from '@pulsana/contract';

// The mails the service wrote, for development machines and the browser tests: the links in
// them activate accounts and reset passwords, so this never runs in production.
export function devOutboxRoutes(app: FastifyInstance): void {
  if (!app.config.devOutbox) return;

  declareRoute(app, devOutbox, {}, async (request, reply) => {
    const to = request.query.to?.trim() ? normaliseEmail(request.query.to) : undefined;
    const mails = await listOutbox(app.db, { to, limit: request.query.limit });
    void reply.header('cache-control', 'no-store');
    return ok(
      mails.map((mail) => ({ ...mail, created_at: new Date(mail.created_at).toISOString() })),
    );
  });
}
