import type { FastifyRequest } from 'fastify';
import { groupExists } from '../db/hospitals.js';
import { BookingRefusal } from '../domain/booking.js';
import { bookingText, type BookingTextKey } from '../domain/bookingTexts.js';
import { isValidDate } from '../domain/dates.js';
import { ApiError } from './envelope.js';
import { requireHospital } from './hospitalGuard.js';
import { requestLang } from './lang.js';
import { message } from './messages.js';

/** `rsid` -1 is every hospital of the group; gives null for it, else the checked id. */
export async function requireHospitalOrAll(
  request: FastifyRequest,
  groupId: number,
  hospitalId: number,
): Promise<number | null> {
  if (hospitalId !== -1) {
    await requireHospital(request, groupId, hospitalId);
    return hospitalId;
  }
  if (!(await groupExists(request.server.db, groupId))) {
    throw new ApiError(404, message('hospital_group_not_found', requestLang(request)));
  }
  return null;
}

export function refusal(
  request: FastifyRequest,
  status: number,
  key: BookingTextKey,
  params: Record<string, string | number> = {},
): ApiError {
  return new ApiError(status, bookingText(key, requestLang(request), params));
}

/** A refusal of the booking rules as the answer; anything else goes on unchanged. */
export function asAnswer(request: FastifyRequest, error: unknown): unknown {
  if (error instanceof BookingRefusal) {
    return refusal(request, error.status, error.key, error.params);
  }
  return error;
}

/** A "YYYY-MM-DD" that the pattern let through but the calendar does not know (2025-02-30). */
export function requireDate(request: FastifyRequest, date: string): void {
  if (!isValidDate(date)) {
    throw new ApiError(400, `${message('invalid_request', requestLang(request))}: date`);
  }
}
