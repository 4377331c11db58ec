import { logger } from '../logger';
import type { AnalyticsBackend } from './types';

// This build ships no analytics vendor: screen views and events are recorded through the
// app logger, so the hooks are in place for a vendor SDK to be dropped in behind this front.
let enabled = false;

export const analytics: AnalyticsBackend = {
  setCollectionEnabled(value) {
    enabled = value;
  },
  logScreenView(name) {
    if (enabled) logger.debug(`[analytics] screen ${name}`);
  },
  logEvent(name, params) {
    if (enabled) logger.debug(`[analytics] event ${name}`, params);
  },
};
