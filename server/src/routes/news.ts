import type { FastifyInstance } from 'fastify';
import { getBannerList, getNews } from '@pulsana/contract';
import { listBanners } from '../db/banners.js';
import { listNews } from '../db/news.js';
import { pictureAddress } from '../domain/content.js';
import { newsRecord } from '../domain/news.js';
import { ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute } from '../http/route.js';
import { pageOf } from '../http/paging.js';

// The news and the home banners are the group's, public like the catalogue: a guest reads
// them too, with or without a token.
export function newsRoutes(app: FastifyInstance): void {
  declareRoute(app, getNews, { hospital: 'check' }, async (request) => {
    const lang = requestLang(request);
    // A page past the last one is an empty list: the app stops paging at a short page.
    const rows = await listNews(app.db, request.query.groupid, pageOf(request.query));
    return ok(rows.map((row) => newsRecord(row, lang, app.config.publicUrl)));
  });

  declareRoute(app, getBannerList, { hospital: 'check' }, async (request) => {
    const pictures = await listBanners(app.db, request.query.groupid);
    return ok(
      pictures
        .map((picture) => pictureAddress(app.config.publicUrl, picture))
        .filter((address) => address !== ''),
    );
  });
}
