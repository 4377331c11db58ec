/*
 * Answers the configuration request by reading the settings of the hospital's group and the
 * hospital's own, each limited to a list of keys, and merging both into one record with the
 * service's public address.
 */
import type { FastifyInstance } from 'fastify';
import {
  GROUP_CONFIG_KEYS,
  HOSPITAL_CONFIG_KEYS,
  remoteConfigRecord,
} from '../domain/remoteConfig.js';
import { findGroupSettingsOfHospital, findHospitalSettings } from '../db/hospitalSettings.js';
import { ok } from '../http/envelope.js';
import { declareRoute } from '../http/route.js';
import { getRemoteConfig } from '@pulsana/contract';

export function remoteConfigRoutes(app: FastifyInstance): void {
  declareRoute(app, getRemoteConfig, { hospital: 'check' }, async (request) => {
    const { rsid } = request.query;
    const group = await findGroupSettingsOfHospital(app.db, rsid, GROUP_CONFIG_KEYS);
    const own = await findHospitalSettings(app.db, rsid, HOSPITAL_CONFIG_KEYS);
    return ok(remoteConfigRecord(group, own, app.config.publicUrl));
  });
}
