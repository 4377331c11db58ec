// The app's one client of the backend: class-level state, one static method
// per catalogue operation. Request building and response processing are the pure functions
// of ./requests and ./responses; this class only sends and applies their decisions.
import { logger } from '../platform/logger';
import { buildSettings, isDevFlavour } from '../config/buildSettings';
import { gconfig } from '../config/gconfig';
import { platform } from '../platform';
import { fillForm } from './formData';
import {
  appointmentFields,
  deviceRecord,
  formatDate,
  logFieldText,
  multipartParts,
  providerType,
  trimmed,
  urlEncode,
} from './requests';
import type {
  AppointmentRequest,
  FieldValue,
  Fields,
  FileRecord,
  Id,
  MultipartFields,
} from './requests';
import { ApiError, failureMessage, parseBody, processResponse } from './responses';
import type { ApiResponse, LogoutReason } from './responses';
import { vaccinationSchedule } from './vaccinationScheduleSource';

export { ApiError } from './responses';
export type { ApiFailureKind, ApiResponse, LogoutReason } from './responses';
export { bodyData, bodyMessage, isRecord } from './responses';
export type { AppointmentRequest, FileRecord, Id, InsuranceData } from './requests';

/** Where a renewed token goes: the session store attaches itself. */
export interface SessionSink {
  setToken(token: string): void;
  save(): void;
}

export interface TransportInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

/** The part of a fetch Response that the client reads. */
export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

/** The result document source of a lab or radiology result. */
export interface LabResultSource {
  uri: string;
  cache: boolean;
  /** seconds */
  expiration: number;
  headers: { Authorization: string };
}

export const LOGOUT_REASON_KEY = 'LOGOUT_REASON';
export const REQUEST_TIMEOUT_MS = 30000;
const LAB_RESULT_CACHE_SECONDS = 604800;
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the logs may say about a failure: never the body, which can hold patient data. */
function describeFailure(error: unknown): { message: string; status?: number } {
  return error instanceof ApiError
    ? { message: error.message, status: error.status }
    : { message: errorText(error) };
}

const globalFetch: Transport = (url, init) => fetch(url, init);

export class ApiClient {
  /** language tag sent as the `lang` field */
  static lang = 'id';
  static apiToken: string | undefined = undefined;
  /** the forced sign-out handler; the launch screen and the main frame set it */
  static onLoggedOut: (() => void) | null = null;
  static readonly headers: Record<string, string> = { 'Cache-Control': 'no-cache' };

  private static session: SessionSink | null = null;
  private static transport: Transport | null = null;
  private static reasonWrites: Promise<void> = Promise.resolve();

  /** The development server when the build flavour ends with "Dev". */
  static get baseUrl(): string {
    return isDevFlavour(platform.device.getBuildFlavour())
      ? buildSettings.devApiUrl
      : buildSettings.apiUrl;
  }

  // ---- transport operations ----

  static setLocale(tag: string | null | undefined): void {
    if (!tag) return;
    ApiClient.headers['Accept-Language'] = tag;
    ApiClient.lang = tag;
  }

  static setToken(token?: string | null): void {
    ApiClient.apiToken = token ?? undefined;
    if (token) ApiClient.headers.Authorization = `Bearer ${token}`;
    else delete ApiClient.headers.Authorization;
  }

  static attachSession(sink: SessionSink | null): void {
    ApiClient.session = sink;
  }

  /** Replaces the HTTP transport (tests); null puts the global fetch back. */
  static setFetch(fn: Transport | null): void {
    ApiClient.transport = fn;
  }

  static formatDate(date: Date): string {
    return formatDate(date);
  }

  static sendLog(methods: string, params: unknown, messages: unknown): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/postErrorLog', {
      methods,
      params: logFieldText(params),
      messages: logFieldText(messages),
    });
  }

  // ---- sending ----

  private static async send(
    method: 'GET' | 'POST',
    path: string,
    query: string,
    body: string | FormData | undefined,
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResponse> {
    const url = `${ApiClient.baseUrl}${path}${query ? `?${query}` : ''}`;
    const transport = ApiClient.transport ?? globalFetch;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted, so a transport that ignores the signal still times out.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ApiError(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`, 'timeout'));
      }, REQUEST_TIMEOUT_MS);
    });
    const exchange = (async (): Promise<ApiResponse> => {
      const response = await transport(url, {
        method,
        headers: { ...ApiClient.headers, ...extraHeaders },
        body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, data: parseBody(text) };
    })();

    let raw: ApiResponse;
    try {
      raw = await Promise.race([exchange, timeout]);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(errorText(error), 'network', undefined, error);
    } finally {
      clearTimeout(timer);
    }
    return ApiClient.deliver(raw, path);
  }

  /**
   * Stores why the session ended unless an earlier reason is still waiting for the sign-in
   * screen: the requests sent after a sign-out carry no token and are refused for that, which
   * must not replace the expiry that ended the session. The writes queue, so that answers
   * arriving together keep the first reason.
   */
  private static keepLogoutReason(reason: LogoutReason): Promise<void> {
    const write = ApiClient.reasonWrites.then(async () => {
      if ((await platform.storage.getItem(LOGOUT_REASON_KEY)) !== null) return;
      await platform.storage.setItem(LOGOUT_REASON_KEY, reason);
    });
    ApiClient.reasonWrites = write.catch(() => undefined);
    return write;
  }

  /** Response processing: token renewal and the forced sign-out, then success or failure. */
  private static async deliver(raw: ApiResponse, path: string): Promise<ApiResponse> {
    const handler = ApiClient.onLoggedOut;
    const decision = processResponse(raw, path, handler !== null);
    if (decision.renewedToken !== null) ApiClient.renewToken(decision.renewedToken);
    if (decision.logoutReason !== null && handler !== null) {
      try {
        await ApiClient.keepLogoutReason(decision.logoutReason);
      } catch (error) {
        logger.warn('Could not store the sign-out reason', errorText(error));
      }
      try {
        handler();
      } catch (error) {
        logger.error('Forced sign-out handler failed', errorText(error));
      }
    }
    if (decision.ok) return decision.response;
    throw new ApiError(failureMessage(decision.response), 'status', decision.response);
  }

  private static renewToken(token: string): void {
    ApiClient.setToken(token);
    const session = ApiClient.session;
    if (!session) return;
    try {
      session.setToken(token);
      session.save();
    } catch (error) {
      logger.error('Could not keep the renewed token', errorText(error));
    }
  }

  private static get(path: string, fields: Fields): Promise<ApiResponse> {
    return ApiClient.send('GET', path, urlEncode(fields), undefined);
  }

  private static postForm(path: string, fields: Fields): Promise<ApiResponse> {
    return ApiClient.send('POST', path, '', urlEncode(fields), {
      'Content-Type': FORM_CONTENT_TYPE,
    });
  }

  private static async postMultipart(path: string, fields: MultipartFields): Promise<ApiResponse> {
    const form = new FormData();
    try {
      await fillForm(form, multipartParts(fields), platform.device.os);
    } catch (error) {
      throw new ApiError(`Could not read a file to upload: ${errorText(error)}`, 'network');
    }
    // The content type with its boundary is set by fetch itself.
    return ApiClient.send('POST', path, '', form, {
      Authorization: `Bearer ${ApiClient.apiToken ?? ''}`,
    });
  }

  // ---- catalogue ----

  /** The version record itself; a failure is logged and passed on. */
  static async checkAppVersion(): Promise<unknown> {
    try {
      const response = await ApiClient.get('/AppVersion', { groupid: gconfig.rsgroup });
      return response.data;
    } catch (error) {
      logger.warn('App version check failed', describeFailure(error));
      throw error;
    }
  }

  static getRemoteConfig(): Promise<ApiResponse> {
    return ApiClient.get('/Api/config', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      lang: ApiClient.lang,
    });
  }

  static login(email: string, password: string): Promise<ApiResponse> {
    return ApiClient.postForm('/LoginV2', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      email: trimmed(email),
      password: trimmed(password),
      lang: ApiClient.lang,
    });
  }

  static register(
    name: string,
    idCardNumber: string,
    password: string,
    phone: string,
    email: string,
    sex: Id,
    address: string,
    birthdate: string,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/LoginV2/register', {
      groupid: gconfig.rsgroup,
      name_real: trimmed(name),
      noktp: trimmed(idCardNumber),
      password,
      mobile_phone: trimmed(phone),
      email: trimmed(email),
      sex,
      address: trimmed(address),
      birthdate,
      token: '',
      type: 1,
      rsid: gconfig.rsid,
      lang: ApiClient.lang,
    });
  }

  static register3rdParty(
    provider: string,
    name: string,
    email: string,
    sex?: Id | null,
    phone?: string | null,
    address?: string | null,
    birthdate?: string | null,
    token?: string | null,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/LoginV2/register', {
      groupid: gconfig.rsgroup,
      name_real: trimmed(name),
      email: trimmed(email),
      type: providerType(provider),
      rsid: gconfig.rsid,
      lang: ApiClient.lang,
      app_id: platform.device.getAppInfo().bundleIdentifier,
      sex,
      phone: trimmed(phone),
      address: trimmed(address),
      birthdate,
      // Encoded here once more: the backend decodes the provider token twice.
      token: token === null || token === undefined ? undefined : encodeURIComponent(token),
    });
  }

  static forgotPassword(email: string): Promise<ApiResponse> {
    return ApiClient.postForm('/LoginV2/forgotPassword', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      email: trimmed(email),
      lang: ApiClient.lang,
    });
  }

  static resendVerification(email: string): Promise<ApiResponse> {
    return ApiClient.postForm('/LoginV2/resendVerification', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      email: trimmed(email),
      lang: ApiClient.lang,
    });
  }

  static registerFCMToken(muid: Id, deviceToken: string): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/addFCMID', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      fcm_id: deviceToken,
      lang: ApiClient.lang,
    });
  }

  /** Ends the session of the current token on the backend, with every renewal of it. */
  static logout(): Promise<ApiResponse> {
    return ApiClient.postForm('/LoginV2/logout', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      lang: ApiClient.lang,
    });
  }

  static unregisterFCMToken(muid: Id, deviceToken: string): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/clearFCMID', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      fcm_id: deviceToken,
      lang: ApiClient.lang,
    });
  }

  static getHospitalList(): Promise<ApiResponse> {
    return ApiClient.get('/Api/getRumahSakit', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
    });
  }

  static getHospitalDetail(hospital: Id): Promise<ApiResponse> {
    return ApiClient.get('/Api/getAboutHospital', {
      rsid: hospital,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
    });
  }

  static getSpecialization(hospital: Id = -1): Promise<ApiResponse> {
    return ApiClient.get('/Api/getSpecialist', {
      rsid: hospital,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
    });
  }

  static getPolyclinic(hospital: Id = -1): Promise<ApiResponse> {
    return ApiClient.get('/Api/getSpecialistFromSchedule', {
      rsid: hospital,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
    });
  }

  static getDoctorScheduleWithTypes(
    doctor: Id,
    vip = false,
    hospital: Id = 1,
    date?: string | null,
  ): Promise<ApiResponse> {
    return ApiClient.get('/Api/getScheduleWithTypes', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      id: doctor,
      lang: ApiClient.lang,
      vip,
      date,
    });
  }

  static getDoctorPoliScheduleWithTypes(
    doctor: Id,
    specialization: Id,
    vip = false,
    hospital: Id = 1,
    date?: string | null,
  ): Promise<ApiResponse> {
    return ApiClient.get('/Api/getScheduleWithTypes', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      id: doctor,
      specialization,
      lang: ApiClient.lang,
      vip,
      date,
    });
  }

  static getDoctorSchedule(
    doctor: Id,
    vip = false,
    hospital: Id = 1,
    date?: string | null,
    processed = false,
  ): Promise<ApiResponse> {
    return ApiClient.get(processed ? '/Api/getProcessedSchedule' : '/Api/getSchedule', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      id: doctor,
      lang: ApiClient.lang,
      vip,
      date,
    });
  }

  static getDoctorLeaveInfo(globalId: Id): Promise<ApiResponse> {
    return ApiClient.get('/Api/getDetailCutiDokter', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      global_pid: globalId,
      lang: ApiClient.lang,
    });
  }

  static checkAppointmentQueue(hospital: Id, schedule: Id, date: string): Promise<ApiResponse> {
    return ApiClient.get('/ApiV3/get_total_appointment', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      dsid: schedule,
      tgl_janji: date,
    });
  }

  static searchDoctor(
    hospital: Id = -1,
    specialist: Id = -1,
    date?: Date | null,
    time: Id = -1,
    page = 1,
    search: string | null = '',
  ): Promise<ApiResponse> {
    return ApiClient.get('/ApiV2/getDoctorSearch2', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      tmid: specialist,
      date: date ? formatDate(date) : undefined,
      time,
      limit: 20,
      currentpage: page,
      search: (search ?? '').trim().toLowerCase(),
      lang: ApiClient.lang,
    });
  }

  static searchDoctorPoli(
    hospital: Id = -1,
    polyclinic: Id = -1,
    date?: Date | null,
    time: Id = -1,
    page = 1,
    search: string | null = '',
  ): Promise<ApiResponse> {
    return ApiClient.get('/ApiV2/getDoctorSearchPoli', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      did: polyclinic,
      date: date ? formatDate(date) : undefined,
      time,
      limit: 20,
      currentpage: page,
      search: (search ?? '').trim().toLowerCase(),
      lang: ApiClient.lang,
    });
  }

  static getAppointment(muid: Id, past = false, page = 1, limit = 10): Promise<ApiResponse> {
    return ApiClient.get('/Api/getAppoinmentPID', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      past,
      currentpage: page,
      limit,
      lang: ApiClient.lang,
    });
  }

  static getAppointmentDetail(appointment: Id): Promise<ApiResponse> {
    return ApiClient.get('/Api/getAppoinmentPEID', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      peid: appointment,
      lang: ApiClient.lang,
    });
  }

  static createAppointment(request: AppointmentRequest): Promise<ApiResponse> {
    const info = deviceRecord(platform.device.getAppInfo(), platform.device.getDeviceInfo());
    return ApiClient.postMultipart(
      '/Registration/doAppointment',
      appointmentFields(request, { groupid: gconfig.rsgroup, lang: ApiClient.lang, info }),
    );
  }

  static isCheckinAllowed(
    hospital: Id,
    time: FieldValue,
    latitude: number,
    longitude: number,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/cekSchedule', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      waktu: time,
      lat: latitude,
      lon: longitude,
      lang: ApiClient.lang,
    });
  }

  static checkIn(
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
    return ApiClient.postForm('/Registration/doCheckin', {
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
      lang: ApiClient.lang,
    });
  }

  static cancelAppointment(
    appointment: Id,
    hospital: Id,
    patient: Id,
    reason: string,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/Registration/doCancelAppointment', {
      groupid: gconfig.rsgroup,
      peid: appointment,
      rsid: hospital,
      urid: patient,
      reason,
      lang: ApiClient.lang,
    });
  }

  static checkAppointmentStatus(appointment: Id, hospital: Id): Promise<ApiResponse> {
    return ApiClient.get('/ApiV2/cekAppointment', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      peid: appointment,
      lang: ApiClient.lang,
    });
  }

  static getCurrentQueue(hospital: Id, schedule: Id, date: string): Promise<ApiResponse> {
    return ApiClient.get('/ApiV3/get_current_queue', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      dsid: schedule,
      tgl_janji: date,
    });
  }

  static sendFeedback(muid: Id, rating: number, message: string): Promise<ApiResponse> {
    return ApiClient.postForm('/Feedback/rating', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      rating,
      message,
    });
  }

  static reportAppointment(muid: Id, appointment: Id, message: string): Promise<ApiResponse> {
    return ApiClient.postForm('/Feedback/reportAppointment', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      peid: appointment,
      message,
    });
  }

  static searchInsurance(text: string): Promise<ApiResponse> {
    return ApiClient.get('/ApiV3/search_asuransi', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      asuransi: text,
    });
  }

  static getMember(muid: Id): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/getMember', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      id: muid,
      lang: ApiClient.lang,
    });
  }

  static addMember(
    muid: Id,
    name: string,
    birthdate: string,
    address: string,
    sex: Id,
    email: string,
    phone: string,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/addMember', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      name_real: trimmed(name),
      birthdate,
      address: trimmed(address),
      sex,
      email: trimmed(email),
      mobile_phone: trimmed(phone),
      lang: ApiClient.lang,
    });
  }

  static updateMember(
    muid: Id,
    patient: Id,
    name: string,
    birthdate: string,
    address: string,
    sex: Id,
    email: string,
    phone: string,
    image?: FileRecord | null,
    bpjsNumber?: string | null,
  ): Promise<ApiResponse> {
    return ApiClient.postMultipart('/Api/editUser', {
      image,
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      urid: patient,
      name_real: trimmed(name),
      birthdate,
      address: trimmed(address),
      sex,
      email: trimmed(email),
      mobile_phone: trimmed(phone),
      lang: ApiClient.lang,
      nobpjs: bpjsNumber,
    });
  }

  static updateMemberRegData(
    muid: Id,
    patient: Id,
    name: string,
    idCardNumber: string,
    birthdate: string,
    address: string,
    sex: Id,
    email: string,
    phone: string,
    image?: FileRecord | null,
  ): Promise<ApiResponse> {
    return ApiClient.postMultipart('/Api/editUser', {
      image,
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      urid: patient,
      name_real: trimmed(name),
      noktp: trimmed(idCardNumber),
      birthdate,
      address: trimmed(address),
      sex,
      email: trimmed(email),
      mobile_phone: trimmed(phone),
      lang: ApiClient.lang,
    });
  }

  static removeMember(muid: Id, patient: Id): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/delMember', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      muid,
      urid: patient,
      lang: ApiClient.lang,
    });
  }

  static verifyUser(
    muid: Id,
    hospital: Id,
    medicalRecordNumber: string,
    patient: Id,
    birthdate: string,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/Registration/doValidatePatient', {
      groupid: gconfig.rsgroup,
      muid,
      rsid: hospital,
      rm: medicalRecordNumber,
      urid: patient,
      birthdate,
      lang: ApiClient.lang,
    });
  }

  static getNews(page = 1): Promise<ApiResponse> {
    return ApiClient.get('/Api/getListNews', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      currentpage: page,
      limit: 10,
      lang: ApiClient.lang,
    });
  }

  static getUnreadNotificiationCount(muid: Id): Promise<ApiResponse> {
    return ApiClient.get('/ApiV2/getUnreadNotification', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
      muid,
    });
  }

  static getNotificationList(muid: Id, page = 1, pageSize = 10): Promise<ApiResponse> {
    return ApiClient.get('/ApiV2/getListNotification', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
      muid,
      limit: pageSize,
      currentpage: page,
    });
  }

  static getNotification(muid: Id, notification: Id): Promise<ApiResponse> {
    return ApiClient.get('/ApiV2/getNotification', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
      muid,
      noid: notification,
    });
  }

  static getBannerList(): Promise<ApiResponse> {
    return ApiClient.get('/Api/banner', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
    });
  }

  static getMedicalHistory(patient: Id, page = 1, limit = 10): Promise<ApiResponse> {
    return ApiClient.get('/ApiV2/pastVisit', {
      groupid: gconfig.rsgroup,
      rsid: gconfig.rsid,
      urid: patient,
      currentpage: page,
      limit,
      lang: ApiClient.lang,
    });
  }

  static billing(hospital: Id, registration: Id): Promise<ApiResponse> {
    return ApiClient.get('/ApiV3/bill_patient', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      regpid: registration,
    });
  }

  static prescription(hospital: Id, registration: Id, limit = 10, page = 1): Promise<ApiResponse> {
    return ApiClient.get('/ApiV3/drug_history', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      regpid: registration,
      limit,
      currentpage: page,
    });
  }

  static prescriptionDetail(hospital: Id, prescription: Id): Promise<ApiResponse> {
    return ApiClient.get('/ApiV3/drug_history_detail', {
      groupid: gconfig.rsgroup,
      rsid: hospital,
      dhid: prescription,
    });
  }

  static getLabRadList(
    kind: Id,
    medicalRecordNumber: string,
    birthdate: string,
    hospital: Id,
    page = 1,
    limit = 10,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/ApiV4/getLabRad', {
      jenis: kind,
      page,
      rsid: hospital,
      no_rm: medicalRecordNumber,
      birthdate,
      limit,
    });
  }

  /** No request: where the document viewer fetches a result document from. */
  static getLabResultSource(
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
      uri: `${ApiClient.baseUrl}/ApiV4/getLabRadDetail?${query}`,
      cache: !reload,
      expiration: reload ? 0 : LAB_RESULT_CACHE_SECONDS,
      headers: { Authorization: ApiClient.headers.Authorization ?? '' },
    };
  }

  static getVaccineList(): Promise<ApiResponse> {
    return ApiClient.get('/Api/getVaccine', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      lang: ApiClient.lang,
    });
  }

  static getVaccinationList(muid: Id): Promise<ApiResponse> {
    return ApiClient.get('/Api/getListImmunization', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      muid,
      lang: ApiClient.lang,
    });
  }

  static addVaccinationList(muid: Id, patient: Id, birthdate: string): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/addListImmunization', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      muid,
      urid: patient,
      birthdate,
      lang: ApiClient.lang,
    });
  }

  static deleteVaccinationList(muid: Id, vaccinationList: Id): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/delListImmunization', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      t_muid: muid,
      miid: vaccinationList,
      lang: ApiClient.lang,
    });
  }

  /** No request: the built-in vaccination schedule. */
  static getVaccinationSchedule(): ReturnType<typeof vaccinationSchedule> {
    return vaccinationSchedule();
  }

  static addVaccinationRecord(
    muid: Id,
    patient: Id,
    vaccinationList: Id,
    vaccine: Id,
    date: string,
    fundingSource: string,
    hospital: string,
    cycle: Id,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/addImmunizationRecord', {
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
      lang: ApiClient.lang,
    });
  }

  static getPregnancyList(muid: Id): Promise<ApiResponse> {
    return ApiClient.get('/Api/getPregnancy', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      t_muid: muid,
      muid,
      lang: ApiClient.lang,
    });
  }

  static addPregnancyList(
    muid: Id,
    patient: Id,
    name: string,
    birthdate: string,
    firstDay: string,
    weight: number | string,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/addPregnancy', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      t_muid: muid,
      muid,
      urid: patient,
      name_real: trimmed(name),
      birthdate,
      first_day: firstDay,
      weight,
      lang: ApiClient.lang,
    });
  }

  static getPregnancyWeek(
    muid: Id,
    pregnancy: Id,
    firstDay: string,
    dueDate: string,
    weekChange: number | string,
  ): Promise<ApiResponse> {
    return ApiClient.get('/Api/getPregnancyToday', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      t_muid: muid,
      mpid: pregnancy,
      firstday_in_last_periode: firstDay,
      due_date: dueDate,
      change_week: weekChange,
      lang: ApiClient.lang,
    });
  }

  static getWeights(muid: Id, pregnancy: Id): Promise<ApiResponse> {
    return ApiClient.get('/Api/getPregnancyWeight', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      t_muid: muid,
      mpid: pregnancy,
      lang: ApiClient.lang,
    });
  }

  static getWeightSummary(muid: Id, pregnancy: Id): Promise<ApiResponse> {
    return ApiClient.get('/Api/getSummaryPregnancyWeight', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      t_muid: muid,
      mpid: pregnancy,
      lang: ApiClient.lang,
    });
  }

  static addWeight(
    muid: Id,
    pregnancy: Id,
    date: string,
    weight: number | string,
    firstDay: string,
    dueDate: string,
  ): Promise<ApiResponse> {
    return ApiClient.postForm('/Api/addPregnancyWeight', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      t_muid: muid,
      mpid: pregnancy,
      date,
      weight,
      firstday_in_last_periode: firstDay,
      due_date: dueDate,
      lang: ApiClient.lang,
    });
  }

  static addPregnancyPhoto(
    muid: Id,
    pregnancy: Id,
    data: FieldValue,
    caption: string,
    file: FileRecord,
  ): Promise<ApiResponse> {
    return ApiClient.postMultipart('/Api/takePhoto', {
      rsid: gconfig.rsid,
      groupid: gconfig.rsgroup,
      t_muid: muid,
      mpid: pregnancy,
      data,
      caption: trimmed(caption),
      file,
      lang: ApiClient.lang,
    });
  }
}
