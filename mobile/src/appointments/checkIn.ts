// Check-in from the pass: the phone's position goes to the server, which decides (the
// hospital's radius, the practice's window) and records the arrival as the counter would.
import { ApiClient, ApiError, bodyData, bodyMessage, isRecord } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import { platform } from '../platform';
import type { GeolocationFacility } from '../platform';
import { errorText, logger } from '../platform/logger';
import type { AppointmentRecord } from './types';

export type CheckInRefusalReason = 'too_far' | 'too_early' | 'too_late' | 'cancelled';

/** What the pass shows after "Check in"; `message` is the server's text, in the app's language. */
export type CheckInOutcome =
  /** `arrivedAt`: when the arrival was recorded (ISO 8601), null when the answer lacks it */
  | { kind: 'checked_in'; regpid: string; arrivedAt: string | null; message: string }
  | {
      kind: 'refused';
      reason: CheckInRefusalReason | null;
      distanceM: number | null;
      message: string;
    }
  | { kind: 'location_denied' }
  | { kind: 'location_unavailable' }
  /** no answer, or one without a text for the patient */
  | { kind: 'failed'; message: string | null };

export interface CheckInDeps {
  geolocation: GeolocationFacility;
  send: typeof ApiClient.checkIn;
}

const REASONS: readonly string[] = ['too_far', 'too_early', 'too_late', 'cancelled'];

/** Asks for the position, then checks the appointment in; never throws. */
export async function checkInAppointment(
  muid: Id,
  appointment: Pick<
    AppointmentRecord,
    'peid' | 'dsid' | 'doc_id' | 'did' | 'mrn' | 'tgl_janji' | 'urutan' | 'rsid'
  >,
  deps: Partial<CheckInDeps> = {},
): Promise<CheckInOutcome> {
  const geolocation = deps.geolocation ?? platform.geolocation;
  const send = deps.send ?? ApiClient.checkIn;
  const position = await geolocation.currentPosition();
  if (position.kind === 'denied') return { kind: 'location_denied' };
  if (position.kind === 'unavailable') {
    logger.info('Position unavailable for check-in', position.message);
    return { kind: 'location_unavailable' };
  }
  try {
    const answer = await send(
      muid,
      appointment.peid,
      appointment.dsid,
      appointment.doc_id,
      appointment.did,
      appointment.mrn,
      appointment.tgl_janji,
      appointment.urutan,
      appointment.rsid,
      position.latitude,
      position.longitude,
    );
    const arrived: unknown = answer.data.data.arrived_at;
    return {
      kind: 'checked_in',
      regpid: answer.data.data.regpid,
      arrivedAt: typeof arrived === 'string' && arrived !== '' ? arrived : null,
      message: answer.data.message,
    };
  } catch (error) {
    const response = error instanceof ApiError ? error.response : undefined;
    const message = bodyMessage(response) ?? null;
    logger.warn('Check-in failed', errorText(error));
    if (response && response.status >= 400 && response.status < 500 && message) {
      const data = bodyData(response);
      const reason = isRecord(data) && REASONS.includes(String(data.reason)) ? data.reason : null;
      const distance =
        isRecord(data) && typeof data.distance_m === 'number' ? data.distance_m : null;
      return {
        kind: 'refused',
        reason: reason as CheckInRefusalReason | null,
        distanceM: distance,
        message,
      };
    }
    return { kind: 'failed', message };
  }
}
