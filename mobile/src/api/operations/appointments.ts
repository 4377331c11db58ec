// Booking, the appointment lists, check-in, cancellation, the queue, feedback and insurers.
import { gconfig } from '../../config/gconfig';
import { platform } from '../../platform';
import type { Requester } from '../client';
import { appointmentFields, deviceRecord } from '../requests';
import { urlEncode } from '../requests';
import type { AppointmentRequest, FieldValue, Id } from '../requests';
import type { ApiResponse, SuccessOf } from '../responses';
import {
  cancelAppointment,
  checkAppointmentStatus,
  checkIn,
  getQueueState,
  getQueueStream,
  isCheckinAllowed,
  createAppointment,
  getAppointment,
  getAppointmentDetail,
  getCurrentQueue,
  reportAppointment,
  searchInsurance,
  sendFeedback,
} from '@pulsana/contract';

/**
 * Binds the booking, queue and feedback operations to one client. A method renames its typed
 * arguments to the wire field names, adds the configured group and mostly the current language,
 * and passes the result to client.call with the matching contract declaration, which also fixes
 * the type of the answer. The exception is the queue stream source, which only builds an address
 * and headers for another reader. Nothing is stored between calls: configuration and client.lang
 * are read each time, so a language change shows in the next request.
 */
export function appointmentOperations(client: Requester) {
  return {
    // The method and the imported declaration share a name; inside the body the bare name means
    // the import, because a method in an object literal creates no variable.
    getAppointment(
      muid: Id,
      past = false,
      page = 1,
      limit = 10,
    ): Promise<ApiResponse<SuccessOf<typeof getAppointment>>> {
      // With only a muid given, this sends past=false, currentpage=1 and limit=10.
      return client.call(getAppointment, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        past,
        currentpage: page,
        limit,
        lang: client.lang,
      });
    },

    // Takes no hospital argument: the configured rsid is sent, while the check-in and queue
    // methods take theirs from the caller.
    getAppointmentDetail(
      appointment: Id,
    ): Promise<ApiResponse<SuccessOf<typeof getAppointmentDetail>>> {
      return client.call(getAppointmentDetail, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        peid: appointment,
        lang: client.lang,
      });
    },

    createAppointment(
      request: AppointmentRequest,
    ): Promise<ApiResponse<SuccessOf<typeof createAppointment>>> {
      // The app and device facts are packed into one JSON text, since a form field holds a single
      // value, not a nested object.
      const info = deviceRecord(platform.device.getAppInfo(), platform.device.getDeviceInfo());
      // appointmentFields fixes the wire order, trims name and address, and adds the admission
      // data only when an identity-card photo is present. The group, language and info are passed
      // in so that it stays free of client and platform.
      const fields = appointmentFields(request, {
        groupid: gconfig.rsgroup,
        lang: client.lang,
        info,
      });
      return client.call(createAppointment, fields);
    },

    /** Whether the patient may check in now for the appointment, from where they are. */
    isCheckinAllowed(
      hospital: Id,
      time: FieldValue,
      latitude: number,
      longitude: number,
      appointment: Id,
    ): Promise<ApiResponse<SuccessOf<typeof isCheckinAllowed>>> {
      // Latitude and longitude are both plain numbers, so the compiler accepts them swapped;
      // latitude comes first.
      return client.call(isCheckinAllowed, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        waktu: time,
        lat: latitude,
        lon: longitude,
        lang: client.lang,
        peid: appointment,
      });
    },

    // Most of these positional arguments share the type Id, so a swapped pair compiles. Match a
    // call against this list when changing it.
    checkIn(
      muid: Id,
      appointment: Id,
      schedule: Id,
      doctor: Id,
      department: Id,
      medicalRecord: Id,
      date: string,
      queueNumber: Id,
      hospital: Id,
      latitude: number,
      longitude: number,
    ): Promise<ApiResponse<SuccessOf<typeof checkIn>>> {
      // The muid travels as t_muid here, not as muid as in the appointment list.
      return client.call(checkIn, {
        groupid: gconfig.rsgroup,
        t_muid: muid,
        peid: appointment,
        dsid: schedule,
        doc_id: doctor,
        did: department,
        mrid: medicalRecord,
        date,
        urutan: queueNumber,
        rsid: hospital,
        lang: client.lang,
        lat: latitude,
        lon: longitude,
      });
    },

    /** Where the appointment stands in its queue, once. */
    getQueueState(
      hospital: Id,
      appointment: Id,
    ): Promise<ApiResponse<SuccessOf<typeof getQueueState>>> {
      return client.call(getQueueState, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        peid: appointment,
        lang: client.lang,
      });
    },

    /**
     * No request: the address and headers of the appointment's queue stream, for the
     * platform's event-stream reader (the token travels in the header, never in the address).
     */
    getQueueStreamSource(
      hospital: Id,
      appointment: Id,
    ): { url: string; headers: Record<string, string> } {
      // urlEncode drops null and undefined and escapes the rest; hospital 3 and appointment 45
      // give rsid=3&peid=45 between the group and the language.
      const query = urlEncode({
        groupid: gconfig.rsgroup,
        rsid: hospital,
        peid: appointment,
        lang: client.lang,
      });
      // The spread copies the headers, so a reader that adds its own does not change the client's.
      // The copy is also a snapshot: after a token change, call this method again before reopening
      // the stream.
      return {
        url: `${client.baseUrl}${getQueueStream.path}?${query}`,
        headers: { ...client.headers },
      };
    },

    // The appointment comes before the hospital here, the reverse of getQueueState; both are of
    // type Id, so a mix-up compiles.
    cancelAppointment(
      appointment: Id,
      hospital: Id,
      patient: Id,
      reason: string,
    ): Promise<ApiResponse<SuccessOf<typeof cancelAppointment>>> {
      return client.call(cancelAppointment, {
        groupid: gconfig.rsgroup,
        peid: appointment,
        rsid: hospital,
        urid: patient,
        reason,
        lang: client.lang,
      });
    },

    checkAppointmentStatus(
      appointment: Id,
      hospital: Id,
    ): Promise<ApiResponse<SuccessOf<typeof checkAppointmentStatus>>> {
      // Sends the same four fields as getQueueState; only the declaration passed differs.
      return client.call(checkAppointmentStatus, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        peid: appointment,
        lang: client.lang,
      });
    },

    getCurrentQueue(
      hospital: Id,
      schedule: Id,
      date: string,
    ): Promise<ApiResponse<SuccessOf<typeof getCurrentQueue>>> {
      // No language is sent with this request; the date goes out exactly as the caller wrote it.
      return client.call(getCurrentQueue, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        dsid: schedule,
        tgl_janji: date,
      });
    },

    sendFeedback(
      muid: Id,
      rating: number,
      message: string,
    ): Promise<ApiResponse<SuccessOf<typeof sendFeedback>>> {
      // Rating and message go out as given, with no range check or trimming at this point.
      return client.call(sendFeedback, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        rating,
        message,
      });
    },

    reportAppointment(
      muid: Id,
      appointment: Id,
      message: string,
    ): Promise<ApiResponse<SuccessOf<typeof reportAppointment>>> {
      // Like sendFeedback, but tied to one appointment through peid and without a rating.
      return client.call(reportAppointment, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        peid: appointment,
        message,
      });
    },

    searchInsurance(text: string): Promise<ApiResponse<SuccessOf<typeof searchInsurance>>> {
      // The text is sent as typed, unlike the doctor searches, which trim and lower-case theirs.
      return client.call(searchInsurance, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        asuransi: text,
      });
    },
  };
}
