import type { FastifyInstance } from 'fastify';
import { REMOTE_CONFIG_KEYS, remoteConfigRecord } from '../domain/remoteConfig.js';
import { findHospitalSettings } from '../db/hospitalSettings.js';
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
      await requireHospital(request, groupid, rsid);
      const stored = await findHospitalSettings(app.db, rsid, REMOTE_CONFIG_KEYS);
      return ok(remoteConfigRecord(stored, app.config.publicUrl));
    },
  );
}
