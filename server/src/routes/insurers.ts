import type { FastifyInstance } from 'fastify';
import { searchInsurance } from '@pulsana/contract';
import { searchInsurers } from '../db/insurers.js';
import { ok } from '../http/envelope.js';
import { declareRoute } from '../http/route.js';

/** Shorter texts match too much to be of use; the app does not ask with them either. */
export const MIN_SEARCH_LENGTH = 3;
const MAX_RESULTS = 50;

// The group's insurer list is no secret: public like the rest of the catalogue.
export function insurerRoutes(app: FastifyInstance): void {
  declareRoute(app, searchInsurance, { hospital: 'check' }, async (request) => {
    const { groupid, asuransi } = request.query;
    const text = asuransi.trim();
    if ([...text].length < MIN_SEARCH_LENGTH) return ok([]);
    const found = await searchInsurers(app.db, groupid, text, MAX_RESULTS);
    return ok(found.map((insurer) => ({ id: insurer.id, asuransi: insurer.name })));
  });
}
