/*
 * Answers the app's question which versions are supported and whether it is disabled. The handler
 * reads the group's stored record, refuses an unknown group with 404, and lays the configured
 * override over the record before returning it.
 */
import type { FastifyInstance } from 'fastify';
import type { VersionOverride, VersionRecord } from '../config.js';
import { findVersionRecord } from '../db/appVersions.js';
import { ApiError } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { declareRoute } from '../http/route.js';
import { checkAppVersion } from '@pulsana/contract';

/**
 * Returns a new object and leaves the stored record as it is. Members the override lacks keep the
 * record's values.
 */
export function applyVersionOverride(
  record: VersionRecord,
  override: VersionOverride | null,
): VersionRecord {
  // Without an override the record is passed through as it was read.
  if (!override) return record;
  // The two nested objects are merged separately, because a plain spread would replace them whole:
  // an override of just web would lose android and ios. Spreading an absent nested object adds
  // nothing.
  return {
    ...record,
    ...override,
    appLink: { ...record.appLink, ...override.appLink },
    supportedVersionCode: { ...record.supportedVersionCode, ...override.supportedVersionCode },
  };
}

export function appVersionRoutes(app: FastifyInstance): void {
  // The launch screen reads this body as the version record itself: no envelope here.
  declareRoute(app, checkAppVersion, {}, async (request) => {
    // Read on every request, so a change in the database shows at once, while the override is
    // taken from the app's configuration.
    const record = await findVersionRecord(app.db, request.query.groupid);
    if (!record) {
      throw new ApiError(404, message('hospital_group_not_found', requestLang(request)));
    }
    return applyVersionOverride(record, app.config.versionOverride);
  });
}
