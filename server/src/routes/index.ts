import type { FastifyInstance } from 'fastify';
import { appVersionRoutes } from './appVersion.js';
import { errorLogRoutes } from './errorLog.js';
import { loginRoutes } from './login.js';
import { remoteConfigRoutes } from './remoteConfig.js';

/** Every area of the API; each adds its routes with their request schemas. */
export function registerRoutes(app: FastifyInstance): void {
  appVersionRoutes(app);
  remoteConfigRoutes(app);
  loginRoutes(app);
  errorLogRoutes(app);
}
