// Hospitals, specialists and polyclinics, doctor schedules, leave and the doctor search.
import {
  checkAppointmentQueue,
  getDoctorLeaveInfo,
  getDoctorProcessedSchedule,
  getDoctorSchedule,
  getDoctorScheduleWithTypes,
  getHospitalDetail,
  getHospitalList,
  getPolyclinic,
  getSpecialization,
  searchDoctor,
  searchDoctorPoli,
} from '@pulsana/contract';
import type { Operation } from '@pulsana/contract';
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import { formatDate } from '../requests';
import type { Id } from '../requests';
import type { ApiResponse, SuccessOf } from '../responses';

/**
 * Shortens the answer types of the catalogue requests, whose functions read hospitals,
 * departments, doctors and schedules through one client. A call turns its arguments into wire
 * fields, adds the configured group and passes them with a contract declaration to client.call;
 * that declaration also decides the payload type seen here. The two doctor searches share one
 * helper for date, time, paging and text, so those rules stay equal. No results are kept, so a
 * repeated call goes to the client again.
 */
type Answer<O extends Operation> = Promise<ApiResponse<SuccessOf<O>>>;

/** What both doctor searches send after their hospital and department, in this order. */
function searchPage(date: Date | null | undefined, time: Id, page: number, search: string | null) {
  // A missing date becomes undefined, which the encoders in requests.ts leave out; a given one is
  // written as the phone's local day. Page 2 with the search text " Heart " yields limit 20,
  // currentpage 2 and search "heart", and a null search becomes an empty text.
  return {
    date: date ? formatDate(date) : undefined,
    time,
    limit: 20,
    currentpage: page,
    search: (search ?? '').trim().toLowerCase(),
  };
}

/**
 * The client is captured by the closure, so the returned methods work without a this and can be
 * passed around on their own.
 */
export function catalogueOperations(client: Requester) {
  return {
    getHospitalList(): Answer<typeof getHospitalList> {
      return client.call(getHospitalList, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    getHospitalDetail(hospital: Id): Answer<typeof getHospitalDetail> {
      return client.call(getHospitalDetail, {
        rsid: hospital,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    // Without an argument, -1 is actually sent as rsid; the field is not left out.
    getSpecialization(hospital: Id = -1): Answer<typeof getSpecialization> {
      return client.call(getSpecialization, {
        rsid: hospital,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    getPolyclinic(hospital: Id = -1): Answer<typeof getPolyclinic> {
      return client.call(getPolyclinic, {
        rsid: hospital,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    // The hospital defaults to 1 here, not to -1 as in the list and search methods. The date is a
    // ready-made text, whereas the searches take a Date.
    getDoctorScheduleWithTypes(
      doctor: Id,
      vip = false,
      hospital: Id = 1,
      date?: string | null,
    ): Answer<typeof getDoctorScheduleWithTypes> {
      return client.call(getDoctorScheduleWithTypes, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        id: doctor,
        lang: client.lang,
        vip,
        date,
      });
    },

    getDoctorPoliScheduleWithTypes(
      doctor: Id,
      specialization: Id,
      vip = false,
      hospital: Id = 1,
      date?: string | null,
    ): Answer<typeof getDoctorScheduleWithTypes> {
      // Uses the same declaration as getDoctorScheduleWithTypes and only adds the specialization,
      // so a change to that declaration affects both methods.
      return client.call(getDoctorScheduleWithTypes, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        id: doctor,
        specialization,
        lang: client.lang,
        vip,
        date,
      });
    },

    /** The flat list; `processed` adds each practice's bookable days and their counts. */
    getDoctorSchedule(
      doctor: Id,
      vip = false,
      hospital: Id = 1,
      date?: string | null,
      processed = false,
    ): Answer<typeof getDoctorSchedule> | Answer<typeof getDoctorProcessedSchedule> {
      // One field record serves both variants, so the flat and the processed request cannot drift
      // apart.
      const fields = {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        id: doctor,
        lang: client.lang,
        vip,
        date,
      };
      // The return type is a union that is not tied to the flag: a caller that passes
      // processed=true still has to narrow the answer itself.
      return processed
        ? client.call(getDoctorProcessedSchedule, fields)
        : client.call(getDoctorSchedule, fields);
    },

    getDoctorLeaveInfo(globalId: Id): Answer<typeof getDoctorLeaveInfo> {
      // The doctor is identified by global_pid here, not by the id used for schedules, and the
      // hospital is the configured one.
      return client.call(getDoctorLeaveInfo, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        global_pid: globalId,
        lang: client.lang,
      });
    },

    checkAppointmentQueue(
      hospital: Id,
      schedule: Id,
      date: string,
    ): Answer<typeof checkAppointmentQueue> {
      // Carries the same four fields as getCurrentQueue in the appointment operations, under a
      // different declaration.
      return client.call(checkAppointmentQueue, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        dsid: schedule,
        tgl_janji: date,
      });
    },

    // Hospital, specialist and time default to -1 and are sent as such. To skip a middle argument,
    // pass undefined, which brings its default back.
    searchDoctor(
      hospital: Id = -1,
      specialist: Id = -1,
      date?: Date | null,
      time: Id = -1,
      page = 1,
      search: string | null = '',
    ): Answer<typeof searchDoctor> {
      // The spread sits between tmid and lang on purpose: insertion order is the wire order, so
      // moving it reorders the request.
      return client.call(searchDoctor, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        tmid: specialist,
        ...searchPage(date, time, page, search),
        lang: client.lang,
      });
    },

    searchDoctorPoli(
      hospital: Id = -1,
      polyclinic: Id = -1,
      date?: Date | null,
      time: Id = -1,
      page = 1,
      search: string | null = '',
    ): Answer<typeof searchDoctorPoli> {
      // Differs from searchDoctor in the declaration and in sending the department as did instead
      // of tmid.
      return client.call(searchDoctorPoli, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        did: polyclinic,
        ...searchPage(date, time, page, search),
        lang: client.lang,
      });
    },
  };
}
