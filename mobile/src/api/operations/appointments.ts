// Booking, the appointment lists, check-in, cancellation, the queue, feedback and insurers.
import { gconfig } from '../../config/gconfig';
import { platform } from '../../platform';
import type { Requester } from '../client';
import { appointmentFields, deviceRecord } from '../requests';
import type { AppointmentRequest, FieldValue, Id } from '../requests';
import type { ApiResponse } from '../responses';

export function appointmentOperations(client: Requester) {
  return {
    getAppointment(muid: Id, past = false, page = 1, limit = 10): Promise<ApiResponse> {
      return client.get('/Api/getAppoinmentPID', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        past,
        currentpage: page,
        limit,
        lang: client.lang,
      });
    },

    getAppointmentDetail(appointment: Id): Promise<ApiResponse> {
      return client.get('/Api/getAppoinmentPEID', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        peid: appointment,
        lang: client.lang,
      });
    },

    createAppointment(request: AppointmentRequest): Promise<ApiResponse> {
      const info = deviceRecord(platform.device.getAppInfo(), platform.device.getDeviceInfo());
      return client.postMultipart(
        '/Registration/doAppointment',
        appointmentFields(request, { groupid: gconfig.rsgroup, lang: client.lang, info }),
      );
    },

    isCheckinAllowed(
      hospital: Id,
      time: FieldValue,
      latitude: number,
      longitude: number,
    ): Promise<ApiResponse> {
      return client.postForm('/Api/cekSchedule', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        waktu: time,
        lat: latitude,
        lon: longitude,
        lang: client.lang,
      });
    },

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
    ): Promise<ApiResponse> {
      return client.postForm('/Registration/doCheckin', {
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
      });
    },

    cancelAppointment(
      appointment: Id,
      hospital: Id,
      patient: Id,
      reason: string,
    ): Promise<ApiResponse> {
      return client.postForm('/Registration/doCancelAppointment', {
        groupid: gconfig.rsgroup,
        peid: appointment,
        rsid: hospital,
        urid: patient,
        reason,
        lang: client.lang,
      });
    },

    checkAppointmentStatus(appointment: Id, hospital: Id): Promise<ApiResponse> {
      return client.get('/ApiV2/cekAppointment', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        peid: appointment,
        lang: client.lang,
      });
    },

    getCurrentQueue(hospital: Id, schedule: Id, date: string): Promise<ApiResponse> {
      return client.get('/ApiV3/get_current_queue', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        dsid: schedule,
        tgl_janji: date,
      });
    },

    sendFeedback(muid: Id, rating: number, message: string): Promise<ApiResponse> {
      return client.postForm('/Feedback/rating', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        rating,
        message,
      });
    },

    reportAppointment(muid: Id, appointment: Id, message: string): Promise<ApiResponse> {
      return client.postForm('/Feedback/reportAppointment', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        peid: appointment,
        message,
      });
    },

    searchInsurance(text: string): Promise<ApiResponse> {
      return client.get('/ApiV3/search_asuransi', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        asuransi: text,
      });
    },
  };
}
