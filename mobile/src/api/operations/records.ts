// Visit history, bills, prescriptions and the lab and radiology results.
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import { urlEncode } from '../requests';
import type { Id } from '../requests';
import type { ApiResponse } from '../responses';

/** The result document source of a lab or radiology result. */
export interface LabResultSource {
  uri: string;
  cache: boolean;
  /** seconds */
  expiration: number;
  headers: { Authorization: string };
}

const LAB_RESULT_CACHE_SECONDS = 604800;

export function recordOperations(client: Requester) {
  return {
    getMedicalHistory(patient: Id, page = 1, limit = 10): Promise<ApiResponse> {
      return client.get('/ApiV2/pastVisit', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        urid: patient,
        currentpage: page,
        limit,
        lang: client.lang,
      });
    },

    billing(hospital: Id, registration: Id): Promise<ApiResponse> {
      return client.get('/ApiV3/bill_patient', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        regpid: registration,
      });
    },

    prescription(hospital: Id, registration: Id, limit = 10, page = 1): Promise<ApiResponse> {
      return client.get('/ApiV3/drug_history', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        regpid: registration,
        limit,
        currentpage: page,
      });
    },

    prescriptionDetail(hospital: Id, prescription: Id): Promise<ApiResponse> {
      return client.get('/ApiV3/drug_history_detail', {
        groupid: gconfig.rsgroup,
        rsid: hospital,
        dhid: prescription,
      });
    },

    getLabRadList(
      kind: Id,
      medicalRecordNumber: string,
      birthdate: string,
      hospital: Id,
      page = 1,
      limit = 10,
    ): Promise<ApiResponse> {
      return client.postForm('/ApiV4/getLabRad', {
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
      const query = urlEncode({
        jenis: kind,
        rsid: hospital,
        no_rm: medicalRecordNumber,
        birthdate,
        orderid: order,
        reload,
      });
      return {
        uri: `${client.baseUrl}/ApiV4/getLabRadDetail?${query}`,
        cache: !reload,
        expiration: reload ? 0 : LAB_RESULT_CACHE_SECONDS,
        headers: { Authorization: client.headers.Authorization ?? '' },
      };
    },
  };
}
