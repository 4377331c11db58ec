import formbody from '@fastify/formbody';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyReply, RouteOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AppConfig, TrustProxy } from './config.js';
import { catchUpIdentities, openConfiguredDatabase, type Db } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { seedIfEmpty } from './db/seed/index.js';
import { DEMO_PICTURES } from './db/seed/pictures.js';
import { AuthService } from './domain/auth.js';
import { setupAccountServices } from './http/accountServices.js';
import { setupApiDocs } from './http/apiDocs.js';
import { setupAuth } from './http/auth.js';
import { ContentCatalogue, setupContent } from './http/content.js';
import { setupErrorHandling } from './http/errors.js';
import { setupHospitalInterface } from './http/hospitalSignature.js';
import { setupInputChecks } from './http/inputChecks.js';
import { setupLiveQueue } from './http/liveQueueHub.js';
import { requestLang } from './http/lang.js';
import { message } from './http/messages.js';
import { requireDeclaredAnswers } from './http/route.js';
import { setupUploads } from './http/uploads.js';
import { setupSecurityHeaders } from './http/securityHeaders.js';
import { setupStaffPages } from './http/staffPages.js';
import { serverWithTimeouts } from './http/serverTimeouts.js';
import { setupWebRoot } from './http/webRoot.js';
import { loggerOptions, setupRequestLog } from './logger.js';
import { probeRoutes } from './ops/probes.js';
import { setupRecordAccess } from './ops/recordAccess.js';
import { setupGracefulClose } from './ops/shutdown.js';
import { registerRoutes } from './routes/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: AppConfig;
  }
}

export interface BuildOptions {
  /** sees every route as it is added, with its schema (the malformed-input test walks them) */
  onRoute?: (route: RouteOptions) => void;
}

/** A hop count trusts that many proxies nearest to us; Fastify's types take it as a function. */
function trustProxyOption(
  trust: TrustProxy,
): boolean | string[] | ((_: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/**
 * The service as one Fastify instance. Not yet started: the database is migrated (and seeded
 * when asked) on `ready()`, `listen()` or the first `inject()`.
 */
export function buildApp(config: AppConfig, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config.logger),
    // Ours is one line per request (setupRequestLog).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit,
    // Shutting down closes the idle connections browsers keep and lets requests under way
    // finish (setupGracefulClose).
    forceCloseConnections: 'idle',
    // Slow clients are cut by the server's own time-outs.
    serverFactory: serverWithTimeouts(config.serverTimeouts),
    // Behind a reverse proxy, request.ip (which the rate limits key on) is the client's.
    trustProxy: trustProxyOption(config.trustProxy),
    // A malformed URL is refused by the router before any handler; keep it in the envelope.
    frameworkErrors(_error, request, reply) {
      const body = { data: null, message: message('invalid_request', requestLang(request)) };
      void (reply as FastifyReply).code(400).send(body);
    },
  });
  // Every route says what it answers: Fastify serialises from that, the document shows it.
  app.addHook('onRoute', requireDeclaredAnswers);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  if (config.dataDir !== null) mkdirSync(config.dataDir, { recursive: true });
  const db = openConfiguredDatabase(config);
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onReady', async () => {
    await migrateToLatest(db);
    if (config.seedDemoData) {
      const seeded = await seedIfEmpty(db, config.now(), {
        staffPassword: config.demoStaffPassword,
      });
      if (seeded) {
        await catchUpIdentities(db);
        app.log.info('empty database filled with the demo data');
      }
    }
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  setupGracefulClose(app);
  setupRecordAccess(app, config);
  setupHospitalInterface(app, config);
  setupLiveQueue(app);

  setupErrorHandling(app);
  setupInputChecks(app);
  if (config.logger !== false) setupRequestLog(app);
  setupSecurityHeaders(app, config.publicUrl);
  app.register(formbody, { bodyLimit: config.bodyLimit });
  setupUploads(app, { fileSize: config.uploadFileLimit });
  setupAuth(
    app,
    new AuthService(db, {
      now: config.now,
      tokenLifetimeMs: config.tokenLifetimeMs,
      tokenRenewWithinMs: config.tokenRenewWithinMs,
      tokenReplacedGraceMs: config.tokenReplacedGraceMs,
    }),
  );
  setupAccountServices(app, config);
  const content = new ContentCatalogue(config.contentDir, DEMO_PICTURES);
  setupWebRoot(app, config.webRoot, config.publicUrl);
  setupStaffPages(app, config.staffRoot);
  if (config.apiDocs) setupApiDocs(app, config.publicUrl);
  // In a plugin of their own, so that they load after the document's collector.
  app.register(async (api) => {
    setupContent(api, content);
    probeRoutes(api);
    registerRoutes(api);
  });
  return app;
}
