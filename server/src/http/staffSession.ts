// The counter staff's session: an httpOnly cookie that scripts cannot read, sent only to
// /staff and only from our own pages (SameSite=Strict). Every change also has to come as JSON
// from our own origin, which no form of another site can send.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Db } from '../db/database.js';
import { findKeptStaffRequest, keepStaffRequest } from '../db/staff.js';
import type { DeskContext } from '../domain/hospitalDesk.js';
import { staffSessionOf, type StaffSession } from '../domain/staffDesk.js';
import { oncePerRequestId } from './deskOnce.js';
import { ApiError, type Envelope } from './envelope.js';
import { isHttps } from './securityHeaders.js';

declare module 'fastify' {
  interface FastifyRequest {
    staffSession?: StaffSession;
  }
}

export const STAFF_COOKIE = 'pulsana_staff';
const COOKIE_PATH = '/staff';

/** The value of one cookie of the request, or undefined. */
export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function cookie(publicUrl: string, value: string, maxAgeS: number): string {
  const parts = [
    `${STAFF_COOKIE}=${value}`,
    `Path=${COOKIE_PATH}`,
    `Max-Age=${maxAgeS}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  // Over plain http (a local run) a Secure cookie would never come back.
  if (isHttps(publicUrl)) parts.push('Secure');
  return parts.join('; ');
}

export function setStaffCookie(reply: FastifyReply, token: string, expiresInMs: number): void {
  const { publicUrl } = reply.server.config;
  void reply.header('set-cookie', cookie(publicUrl, token, Math.floor(expiresInMs / 1000)));
}

export function clearStaffCookie(reply: FastifyReply): void {
  void reply.header('set-cookie', cookie(reply.server.config.publicUrl, '', 0));
}

/**
 * Refuses a request a page of another site made: a browser names the page's origin, and the
 * fetch metadata, with every request that changes something.
 */
export async function requireOwnOrigin(request: FastifyRequest): Promise<void> {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') {
    throw new ApiError(403, 'only the staff page itself may send this');
  }
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = [
    new URL(request.server.config.publicUrl).origin,
    `${request.protocol}://${request.host}`,
  ];
  if (!own.includes(origin)) throw new ApiError(403, 'only the staff page itself may send this');
}

/** Needs a live session; the request gets it as `staffSession`. */
export async function requireStaff(request: FastifyRequest): Promise<void> {
  const token = cookieValue(request, STAFF_COOKIE);
  const now = request.server.config.now().getTime();
  const session = token ? await staffSessionOf(request.server.db, token, now) : null;
  if (!session) throw new ApiError(401, 'sign in to the staff page');
  request.staffSession = session;
}

/** Only JSON bodies under the scope: a form of another site cannot be sent as JSON. */
export function staffJsonScope(scope: FastifyInstance): void {
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Runs a staff action once per request id, through the hospital's desk: the first request
 * does it and its answer is kept; the same request sent again gets that answer without acting
 * again, another request under the same id is refused. What changed is published once the
 * transaction has committed, as for the hospital's own systems.
 */
export async function staffAction<T>(
  request: FastifyRequest,
  fields: { request_id: string } & Record<string, unknown>,
  work: (trx: Db, ctx: DeskContext) => Promise<T>,
): Promise<Envelope<T>> {
  const session = request.staffSession;
  if (!session) throw new ApiError(401, 'sign in to the staff page');
  const { db, config, hospitalEvents } = request.server;
  const { member } = session;
  const { request_id: requestId, ...rest } = fields;
  const fingerprint = sha256(`${request.routeOptions.url ?? request.url}\n${JSON.stringify(rest)}`);
  const nowMs = config.now().getTime();
  const ctx: DeskContext = {
    hospital: { groupId: member.groupId, hospitalId: member.hospitalId },
    nowMs,
    events: [],
  };
  const outcome = await oncePerRequestId(
    db,
    hospitalEvents,
    ctx,
    fingerprint,
    {
      lock: `staff-request:${member.id}:${requestId}`,
      find: (trx) => findKeptStaffRequest(trx, member.id, requestId),
      keep: (trx, { fingerprint: print, answer, at }) =>
        keepStaffRequest(trx, {
          staff_id: member.id,
          request_id: requestId,
          fingerprint: print,
          answer,
          at,
        }),
      reused: 'this request_id was used for another action',
    },
    work,
  );
  return outcome.answer;
}
