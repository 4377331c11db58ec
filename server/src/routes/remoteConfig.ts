/*
 * Registers the route that answers a hospital's configuration for the app. It checks the hospital
 * against its group, reads the group's settings and the hospital's own by separate key lists, and
 * merges both with the public URL into one record.
 */
import type { FastifyInstance } from 'fastify';
import {
  GROUP_CONFIG_KEYS,
  HOSPITAL_CONFIG_KEYS,
  remoteConfigRecord,
} from '../domain/remoteConfig.js';
import { findGroupSettingsOfHospital, findHospitalSettings } from '../db/hospitalSettings.js';
import { ok } from '../http/envelope.js';
import { hospitalFields } from '../http/schemas.js';
import { requireHospital } from '../http/hospitalGuard.js';

interface ConfigQuery {
  groupid: number;
  rsid: number;
  lang?: string;
}

export function remoteConfigRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: ConfigQuery }>(
    '/Api/config',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid'],
          properties: hospitalFields,
        },
      },
    },
    async (request) => {
      const { groupid, rsid } = request.query;
      // Has to come first: both lookups below go by `rsid` alone and never see `groupid`.
      await requireHospital(request, groupid, rsid);
      const group = await findGroupSettingsOfHospital(app.db, rsid, GROUP_CONFIG_KEYS);
      const own = await findHospitalSettings(app.db, rsid, HOSPITAL_CONFIG_KEYS);
      return ok(remoteConfigRecord(group, own, app.config.publicUrl));
    },
  );
}
