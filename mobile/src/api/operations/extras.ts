// The extra modules: the vaccination tracker and the pregnancy tracker.
import {
  addPregnancyList,
  addPregnancyPhoto,
  addVaccinationList,
  addVaccinationRecord,
  addWeight,
  getPregnancyList,
  getPregnancyWeek,
  getVaccinationList,
  getVaccineList,
  getWeightSummary,
  getWeights,
} from '@pulsana/contract';
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import { trimmed } from '../requests';
import type { FieldValue, FileRecord, Id, SentFields } from '../requests';
import type { ApiResponse, SuccessOf } from '../responses';
import { vaccinationSchedule } from '../vaccinationScheduleSource';

/**
 * Serves the vaccination and pregnancy trackers through one client. Most methods add the
 * configured identifiers and language to their arguments and send them under a contract
 * declaration. Two stand apart: deleting a vaccination list posts to a literal path, and the
 * vaccination schedule comes from a local source without the client. Entries hang on their parent,
 * so the id of a vaccination list or pregnancy is needed before records, weights or photos can be
 * added to it.
 */
export function extraOperations(client: Requester) {
  return {
    getVaccineList(): Promise<ApiResponse<SuccessOf<typeof getVaccineList>>> {
      return client.call(getVaccineList, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },

    getVaccinationList(muid: Id): Promise<ApiResponse<SuccessOf<typeof getVaccinationList>>> {
      return client.call(getVaccinationList, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        muid,
        lang: client.lang,
      });
    },

    addVaccinationList(
      muid: Id,
      patient: Id,
      birthdate: string,
    ): Promise<ApiResponse<SuccessOf<typeof addVaccinationList>>> {
      // The patient is named by urid next to the account's muid; the birthdate is passed on as
      // text without reformatting.
      return client.call(addVaccinationList, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        muid,
        urid: patient,
        birthdate,
        lang: client.lang,
      });
    },

    // No route of the server answers this yet, so it has no declaration to check against.
    deleteVaccinationList(muid: Id, vaccinationList: Id): Promise<ApiResponse> {
      // With no declaration to name the payload, the path is written out and the result is a plain
      // ApiResponse. The list id uses miid, the same field as in addVaccinationRecord.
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
      // The return type is taken from the source function, so it follows any change made there.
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
    ): Promise<ApiResponse<SuccessOf<typeof addVaccinationRecord>>> {
      // The muid is sent twice, as t_muid and as muid; keep both in step. No rsid goes out:
      // hospital is a text under its own field.
      return client.call(addVaccinationRecord, {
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

    getPregnancyList(muid: Id): Promise<ApiResponse<SuccessOf<typeof getPregnancyList>>> {
      // As in addVaccinationRecord, one muid fills both t_muid and muid.
      return client.call(getPregnancyList, {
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
    ): Promise<ApiResponse<SuccessOf<typeof addPregnancyList>>> {
      // Only the name is trimmed. A name of blanks becomes an empty text, which still counts as
      // given, because the encoders drop only null and undefined.
      return client.call(addPregnancyList, {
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

    // First day and due date are both strings, so swapping them compiles; the first day comes
    // first.
    getPregnancyWeek(
      muid: Id,
      pregnancy: Id,
      firstDay: string,
      dueDate: string,
      weekChange: number | string,
    ): Promise<ApiResponse<SuccessOf<typeof getPregnancyWeek>>> {
      // The first day is called firstday_in_last_periode here but first_day in addPregnancyList,
      // so the field names cannot be copied between the two.
      return client.call(getPregnancyWeek, {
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

    getWeights(muid: Id, pregnancy: Id): Promise<ApiResponse<SuccessOf<typeof getWeights>>> {
      // From here on the pregnancy is addressed by mpid and the muid goes only as t_muid.
      return client.call(getWeights, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        mpid: pregnancy,
        lang: client.lang,
      });
    },

    getWeightSummary(
      muid: Id,
      pregnancy: Id,
    ): Promise<ApiResponse<SuccessOf<typeof getWeightSummary>>> {
      // Sends the same fields as getWeights; the declaration alone selects the summary.
      return client.call(getWeightSummary, {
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
    ): Promise<ApiResponse<SuccessOf<typeof addWeight>>> {
      // The pregnancy's first day and due date accompany each weight, so the caller must have them
      // at hand, not just the pregnancy id. The weight may be a number or the text typed by the
      // user.
      return client.call(addWeight, {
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
    ): Promise<ApiResponse<SuccessOf<typeof addPregnancyPhoto>>> {
      // The annotation checks the names against the declaration, and a FileRecord is accepted only
      // if that declaration consumes multipart. If it stopped doing so, the file field would no
      // longer compile.
      const fields: SentFields<typeof addPregnancyPhoto> = {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        t_muid: muid,
        mpid: pregnancy,
        data,
        caption: trimmed(caption),
        file,
        lang: client.lang,
      };
      // The file is passed on as a record of uri, name and type, not as its contents.
      return client.call(addPregnancyPhoto, fields);
    },
  };
}
