import type { FastifyRequest } from 'fastify';
import { hospitalInGroup } from '../db/hospitals.js';
import { ApiError } from './envelope.js';
import { requestLang } from './lang.js';
import { message } from './messages.js';

/** Refuses with 404 a hospital id that is unknown or belongs to another group. */
export async function requireHospital(
  request: FastifyRequest,
  groupId: number,
  hospitalId: number,
): Promise<void> {
  if (!(await hospitalInGroup(request.server.db, groupId, hospitalId))) {
    throw new ApiError(404, message('hospital_not_found', requestLang(request)));
  }
}
