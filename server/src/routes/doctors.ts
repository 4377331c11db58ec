import type { FastifyInstance } from 'fastify';
import { searchDoctor, searchDoctorPoli } from '@pulsana/contract';
import { findDoctorsPage, normaliseKeyword } from '../domain/doctorSearch.js';
import { refusal } from '../http/bookingHttp.js';
import { ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute, type RouteRequest } from '../http/route.js';

/** Both searches take the same query but for the one filter they narrow by. */
type SearchRequest = RouteRequest<typeof searchDoctor> | RouteRequest<typeof searchDoctorPoli>;

// Public: a guest may look for doctors too.
export function doctorRoutes(app: FastifyInstance): void {
  async function answer(request: SearchRequest) {
    const query = request.query;
    const keyword = normaliseKeyword(query.search);
    const page = await findDoctorsPage(
      app.db,
      {
        groupId: query.groupid,
        hospitalId: query.rsid,
        specialisationId: 'tmid' in query ? query.tmid : -1,
        polyclinicId: 'did' in query ? query.did : -1,
        date: query.date ?? null,
        time: query.time,
        search: keyword,
        page: query.currentpage,
        limit: query.limit,
      },
      requestLang(request),
      app.config.publicUrl,
    );
    if (page.kind === 'beyond_last') throw refusal(request, 404, 'page_not_found');
    return {
      ...ok(page.doctors),
      metadata: {
        search: keyword,
        page: query.currentpage,
        limit: query.limit,
        total: page.total,
        last_page: page.lastPage,
      },
    };
  }

  // The date is checked before the hospital: a bad date is refused as such.
  declareRoute(app, searchDoctor, { date: 'date', hospital: 'orAll' }, answer);
  declareRoute(app, searchDoctorPoli, { date: 'date', hospital: 'orAll' }, answer);
}
