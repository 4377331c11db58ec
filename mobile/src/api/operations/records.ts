// Visit history, bills, prescriptions and the lab and radiology results.
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import { urlEncode } from '../requests';
import type { Id } from '../requests';
import type { ApiResponse, SuccessOf } from '../responses';
import {
  billing,
  getLabRadList,
  getLabResultSource,
  getMedicalHistory,
  prescription,
  prescriptionDetail,
} from '@pulsana/contract';

/** The result document source of a lab or radiology result. */
export interface LabResultSource {
  /**
   * The complete address, query included, ready to be fetched.
   */
  uri: string;
  /**
   * False when a reload was asked for; it goes together with an expiration of 0.
   */
  cache: boolean;
  /** seconds */
  expiration: number;
  headers: { Authorization: string };
}

/**
 * Seven days: 7 × 86,400 seconds.
 */
const LAB_RESULT_CACHE_SECONDS = 604800;

/**
 * All methods but getLabResultSource send a request; that one only describes where and how to
 * fetch a document.
 */
export function recordOperations(client: Requester) {
  return {
    getMedicalHistory(
      patient: Id,
      page = 1,
      limit = 10,
    ): Promise<ApiResponse<SuccessOf<typeof getMedicalHistory>>> {
      // Uses the configured hospital, whereas the bill and prescription methods need the hospital
      // from the caller.
      return client.call(getMedicalHistory, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        urid: patient,
        currentpage: page,
        limit,
        lang: client.lang,
      });
    },

    billing(hospital: Id, registration: Id): Promise<ApiResponse<SuccessOf<typeof billing>>> {
      // The registration, sent as regpid, selects the visit; no language goes along.
      return client.call(billing, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        regpid: registration,
      });
    },

    // Here limit comes before page, the reverse of getMedicalHistory and getLabRadList. A third
    // argument of 2 means two entries per page, not page 2.
    prescription(
      hospital: Id,
      registration: Id,
      limit = 10,
      page = 1,
    ): Promise<ApiResponse<SuccessOf<typeof prescription>>> {
      return client.call(prescription, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        regpid: registration,
        limit,
        currentpage: page,
      });
    },

    prescriptionDetail(
      hospital: Id,
      dispensing: Id,
    ): Promise<ApiResponse<SuccessOf<typeof prescriptionDetail>>> {
      // A single prescription is found by its dispensing id in dhid, not by the registration that
      // lists it.
      return client.call(prescriptionDetail, {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        dhid: dispensing,
      });
    },

    getLabRadList(
      kind: Id,
      medicalRecordNumber: string,
      birthdate: string,
      hospital: Id,
      page = 1,
      limit = 10,
    ): Promise<ApiResponse<SuccessOf<typeof getLabRadList>>> {
      // The page goes out as page, not currentpage, and neither group nor language is sent. The
      // patient is identified by record number and birthdate instead of urid.
      return client.call(getLabRadList, {
        jenis: kind,
        page,
        rsid: hospital,
        no_rm: medicalRecordNumber,
        birthdate,
        limit,
      });
    },

    /** No request: where the document viewer fetches a result document from. */
    getLabResultSource(
      kind: Id,
      hospital: Id,
      medicalRecordNumber: string,
      birthdate: string,
      order: Id,
      reload = false,
    ): LabResultSource {
      // The reload flag is part of the query as the text true or false, so the two variants have
      // different addresses.
      const query = urlEncode({
        jenis: kind,
        rsid: hospital,
        no_rm: medicalRecordNumber,
        birthdate,
        orderid: order,
        reload,
      });
      // By default this gives cache true and 604800 seconds; with reload it gives cache false and
      // 0. The fallback keeps Authorization a string when the client has no such header.
      return {
        uri: `${client.baseUrl}${getLabResultSource.path}?${query}`,
        cache: !reload,
        expiration: reload ? 0 : LAB_RESULT_CACHE_SECONDS,
        headers: { Authorization: client.headers.Authorization ?? '' },
      };
    },
  };
}
