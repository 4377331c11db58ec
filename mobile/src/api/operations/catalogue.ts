// Hospitals, specialists and polyclinics, doctor schedules, leave and the doctor search.
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import { formatDate } from '../requests';
import type { Id } from '../requests';
import type { ApiResponse } from '../responses';

export function catalogueOperations(client: Requester) {
  return {
    getHospitalList(): Promise<ApiResponse> {
      return client.get('/Api/getRumahSakit', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    getHospitalDetail(hospital: Id): Promise<ApiResponse> {
      return client.get('/Api/getAboutHospital', {
        rsid: hospital,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    getSpecialization(hospital: Id = -1): Promise<ApiResponse> {
      return client.get('/Api/getSpecialist', {
        rsid: hospital,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    getPolyclinic(hospital: Id = -1): Promise<ApiResponse> {
      return client.get('/Api/getSpecialistFromSchedule', {
        rsid: hospital,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    getDoctorScheduleWithTypes(
      doctor: Id,
      vip = false,
      hospital: Id = 1,
      date?: string | null,
    ): Promise<ApiResponse> {
      return client.get('/Api/getScheduleWithTypes', {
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
    ): Promise<ApiResponse> {
      return client.get('/Api/getScheduleWithTypes', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        id: doctor,
        specialization,
        lang: client.lang,
        vip,
        date,
      });
    },

    getDoctorSchedule(
      doctor: Id,
      vip = false,
      hospital: Id = 1,
      date?: string | null,
      processed = false,
    ): Promise<ApiResponse> {
      return client.get(processed ? '/Api/getProcessedSchedule' : '/Api/getSchedule', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        id: doctor,
        lang: client.lang,
        vip,
        date,
      });
    },

    getDoctorLeaveInfo(globalId: Id): Promise<ApiResponse> {
      return client.get('/Api/getDetailCutiDokter', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        global_pid: globalId,
        lang: client.lang,
      });
    },

    checkAppointmentQueue(hospital: Id, schedule: Id, date: string): Promise<ApiResponse> {
      return client.get('/ApiV3/get_total_appointment', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        dsid: schedule,
        tgl_janji: date,
      });
    },

    searchDoctor(
      hospital: Id = -1,
      specialist: Id = -1,
      date?: Date | null,
      time: Id = -1,
      page = 1,
      search: string | null = '',
    ): Promise<ApiResponse> {
      return client.get('/ApiV2/getDoctorSearch2', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        tmid: specialist,
        date: date ? formatDate(date) : undefined,
        time,
        limit: 20,
        currentpage: page,
        search: (search ?? '').trim().toLowerCase(),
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
    ): Promise<ApiResponse> {
      return client.get('/ApiV2/getDoctorSearchPoli', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        did: polyclinic,
        date: date ? formatDate(date) : undefined,
        time,
        limit: 20,
        currentpage: page,
        search: (search ?? '').trim().toLowerCase(),
        lang: client.lang,
      });
    },
  };
}
