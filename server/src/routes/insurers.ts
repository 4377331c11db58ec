import type { FastifyInstance } from 'fastify';
import { searchInsurers } from '../db/insurers.js';
import { ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { hospitalFields, textField } from '../http/schemas.js';

interface InsurerQuery {
  groupid: number;
  rsid: number;
  asuransi: string;
}

/** Shorter texts match too much to be of use; the app does not ask with them either. */
export const MIN_SEARCH_LENGTH = 3;
const MAX_RESULTS = 50;

// The group's insurer list is no secret: public like the rest of the catalogue.
export function insurerRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: InsurerQuery }>(
    '/ApiV3/search_asuransi',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid', 'asuransi'],
          properties: { ...hospitalFields, asuransi: textField(100) },
        },
      },
    },
    async (request) => {
      const { groupid, rsid, asuransi } = request.query;
      await requireHospital(request, groupid, rsid);
      const text = asuransi.trim();
      if ([...text].length < MIN_SEARCH_LENGTH) return ok([]);
      const found = await searchInsurers(app.db, groupid, text, MAX_RESULTS);
      return ok(found.map((insurer) => ({ id: insurer.id, asuransi: insurer.name })));
    },
  );
}
