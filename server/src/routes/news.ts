import type { FastifyInstance } from 'fastify';
import { listBanners } from '../db/banners.js';
import { listNews } from '../db/news.js';
import { pictureAddress } from '../domain/content.js';
import { newsRecord } from '../domain/news.js';
import { ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { requestLang } from '../http/lang.js';
import { hospitalFields, pageFields, pageOf } from '../http/schemas.js';

interface HospitalQuery {
  groupid: number;
  rsid: number;
  lang?: string;
}

interface NewsQuery extends HospitalQuery {
  currentpage: number;
  limit: number;
}

// The news and the home banners are the group's, public like the catalogue: a guest reads
// them too, with or without a token.
export function newsRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: NewsQuery }>(
    '/Api/getListNews',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid'],
          properties: { ...hospitalFields, ...pageFields },
        },
      },
    },
    async (request) => {
      const { groupid, rsid } = request.query;
      await requireHospital(request, groupid, rsid);
      const lang = requestLang(request);
      // A page past the last one is an empty list: the app stops paging at a short page.
      const rows = await listNews(app.db, groupid, pageOf(request.query));
      return ok(rows.map((row) => newsRecord(row, lang, app.config.publicUrl)));
    },
  );

  app.get<{ Querystring: HospitalQuery }>(
    '/Api/banner',
    {
      schema: {
        querystring: { type: 'object', required: ['groupid', 'rsid'], properties: hospitalFields },
      },
    },
    async (request) => {
      const { groupid, rsid } = request.query;
      await requireHospital(request, groupid, rsid);
      const pictures = await listBanners(app.db, groupid);
      return ok(
        pictures
          .map((picture) => pictureAddress(app.config.publicUrl, picture))
          .filter((address) => address !== ''),
      );
    },
  );
}
