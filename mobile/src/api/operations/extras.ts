// The extra modules: the vaccination tracker and the pregnancy tracker.
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import { trimmed } from '../requests';
import type { FieldValue, FileRecord, Id } from '../requests';
import type { ApiResponse } from '../responses';
import { vaccinationSchedule } from '../vaccinationScheduleSource';

export function extraOperations(client: Requester) {
  return {
    getVaccineList(): Promise<ApiResponse> {
      return client.get('/Api/getVaccine', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    getVaccinationList(muid: Id): Promise<ApiResponse> {
      return client.get('/Api/getListImmunization', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        muid,
        lang: client.lang,
      });
    },

    addVaccinationList(muid: Id, patient: Id, birthdate: string): Promise<ApiResponse> {
      return client.postForm('/Api/addListImmunization', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        muid,
        urid: patient,
        birthdate,
        lang: client.lang,
      });
    },

    deleteVaccinationList(muid: Id, vaccinationList: Id): Promise<ApiResponse> {
      return client.postForm('/Api/delListImmunization', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        miid: vaccinationList,
        lang: client.lang,
      });
    },

    /** No request: the built-in vaccination schedule. */
    getVaccinationSchedule(): ReturnType<typeof vaccinationSchedule> {
      return vaccinationSchedule();
    },

    addVaccinationRecord(
      muid: Id,
      patient: Id,
      vaccinationList: Id,
      vaccine: Id,
      date: string,
      fundingSource: string,
      hospital: string,
      cycle: Id,
    ): Promise<ApiResponse> {
      return client.postForm('/Api/addImmunizationRecord', {
        groupid: gconfig.rsgroup,
        t_muid: muid,
        muid,
        urid: patient,
        miid: vaccinationList,
        vaccine_id: vaccine,
        date_vaccine: date,
        funding_source: fundingSource,
        hospital,
        cycle,
        lang: client.lang,
      });
    },

    getPregnancyList(muid: Id): Promise<ApiResponse> {
      return client.get('/Api/getPregnancy', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        muid,
        lang: client.lang,
      });
    },

    addPregnancyList(
      muid: Id,
      patient: Id,
      name: string,
      birthdate: string,
      firstDay: string,
      weight: number | string,
    ): Promise<ApiResponse> {
      return client.postForm('/Api/addPregnancy', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        muid,
        urid: patient,
        name_real: trimmed(name),
        birthdate,
        first_day: firstDay,
        weight,
        lang: client.lang,
      });
    },

    getPregnancyWeek(
      muid: Id,
      pregnancy: Id,
      firstDay: string,
      dueDate: string,
      weekChange: number | string,
    ): Promise<ApiResponse> {
      return client.get('/Api/getPregnancyToday', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        mpid: pregnancy,
        firstday_in_last_periode: firstDay,
        due_date: dueDate,
        change_week: weekChange,
        lang: client.lang,
      });
    },

    getWeights(muid: Id, pregnancy: Id): Promise<ApiResponse> {
      return client.get('/Api/getPregnancyWeight', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        mpid: pregnancy,
        lang: client.lang,
      });
    },

    getWeightSummary(muid: Id, pregnancy: Id): Promise<ApiResponse> {
      return client.get('/Api/getSummaryPregnancyWeight', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        mpid: pregnancy,
        lang: client.lang,
      });
    },

    addWeight(
      muid: Id,
      pregnancy: Id,
      date: string,
      weight: number | string,
      firstDay: string,
      dueDate: string,
    ): Promise<ApiResponse> {
      return client.postForm('/Api/addPregnancyWeight', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        mpid: pregnancy,
        date,
        weight,
        firstday_in_last_periode: firstDay,
        due_date: dueDate,
        lang: client.lang,
      });
    },

    addPregnancyPhoto(
      muid: Id,
      pregnancy: Id,
      data: FieldValue,
      caption: string,
      file: FileRecord,
    ): Promise<ApiResponse> {
      return client.postMultipart('/Api/takePhoto', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        mpid: pregnancy,
        data,
        caption: trimmed(caption),
        file,
        lang: client.lang,
      });
    },
  };
}
