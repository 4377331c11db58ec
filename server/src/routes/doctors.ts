/*
 * Serves two public doctor searches that differ in one filter: tmid for the specialisation, did
 * for the polyclinic. The schema fills in defaults and bounds the numbers; after that both routes
 * run the same answer(), which checks date and hospital, normalises the keyword, fetches one page
 * and wraps it with paging metadata.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findDoctorsPage, normaliseKeyword } from '../domain/doctorSearch.js';
import {
  datePattern,
  hospitalOrAllField,
  refusal,
  requireDate,
  requireHospitalOrAll,
} from '../http/bookingHttp.js';
import { ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { idField, langField, textField } from '../http/schemas.js';

interface SearchQuery {
  groupid: number;
  rsid: number;
  tmid?: number;
  did?: number;
  date?: string;
  time: number;
  limit: number;
  currentpage: number;
  search: string;
  lang?: string;
}

/**
 * -1 stands for no filter and is what an absent parameter becomes.
 */
const allOrId = { type: 'integer', minimum: -1, default: -1 } as const;

/**
 * The computed key puts in the one filter a route knows, so the rest of the two schemas cannot
 * drift apart.
 */
function searchSchema(filter: 'tmid' | 'did') {
  return {
    type: 'object',
    required: ['groupid', 'rsid'],
    properties: {
      groupid: idField,
      rsid: hospitalOrAllField,
      [filter]: allOrId,
      date: datePattern,
      time: { type: 'integer', enum: [-1, 0, 1, 2], default: -1 },
      limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
      currentpage: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
      search: { ...textField(100), default: '' },
      lang: langField,
    },
  } as const;
}

// Public: a guest may look for doctors too.
export function doctorRoutes(app: FastifyInstance): void {
  async function answer(request: FastifyRequest<{ Querystring: SearchQuery }>) {
    const query = request.query;
    if (query.date !== undefined) requireDate(request, query.date);
    await requireHospitalOrAll(request, query.groupid, query.rsid);
    const keyword = normaliseKeyword(query.search);
    // The filter that a route does not declare gets no default from its schema, so an absent one
    // becomes -1 here. An absent date is passed as null.
    const page = await findDoctorsPage(
      app.db,
      {
        groupId: query.groupid,
        hospitalId: query.rsid,
        specialisationId: query.tmid ?? -1,
        polyclinicId: query.did ?? -1,
        date: query.date ?? null,
        time: query.time,
        search: keyword,
        page: query.currentpage,
        limit: query.limit,
      },
      requestLang(request),
      app.config.publicUrl,
    );
    // Comes up for a page past the last one. A keyword that matches nobody still answers 200 with
    // an empty first page.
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

  app.get<{ Querystring: SearchQuery }>(
    '/ApiV2/getDoctorSearch2',
    { schema: { querystring: searchSchema('tmid') } },
    answer,
  );
  app.get<{ Querystring: SearchQuery }>(
    '/ApiV2/getDoctorSearchPoli',
    { schema: { querystring: searchSchema('did') } },
    answer,
  );
}
