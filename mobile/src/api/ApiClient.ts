// The app's one client of the backend: a facade with class-level state and one static member
// per catalogue operation. The state and the transport are a ClientCore (./client); the
// operations are built per area in ./operations over that core, and request building and
// response processing are the pure functions of ./requests and ./responses.
import { ClientCore } from './client';
import type { SessionSink, Transport } from './client';
import { accountOperations } from './operations/accounts';
import { catalogueOperations } from './operations/catalogue';
import { appointmentOperations } from './operations/appointments';
import { familyOperations } from './operations/family';
import { contentOperations } from './operations/content';
import { recordOperations } from './operations/records';
import { extraOperations } from './operations/extras';
import { formatDate } from './requests';

export { LOGOUT_REASON_KEY, REQUEST_TIMEOUT_MS } from './client';
export type { SessionSink, Transport, TransportInit, TransportResponse } from './client';
export type { LabResultSource } from './operations/records';
export { ApiError } from './responses';
export type { ApiFailureKind, ApiResponse, LogoutReason } from './responses';
export { bodyData, bodyMessage, failureKindOf, isRecord } from './responses';
export type { AppointmentRequest, FileRecord, Id, InsuranceData } from './requests';

const core = new ClientCore();
const accounts = accountOperations(core);
const catalogue = catalogueOperations(core);
const appointments = appointmentOperations(core);
const family = familyOperations(core);
const content = contentOperations(core);
const records = recordOperations(core);
const extras = extraOperations(core);

export class ApiClient {
  /** language tag sent as the `lang` field */
  static get lang(): string {
    return core.lang;
  }
  static set lang(tag: string) {
    core.lang = tag;
  }

  static get apiToken(): string | undefined {
    return core.apiToken;
  }
  static set apiToken(token: string | undefined) {
    core.apiToken = token;
  }

  /** the forced sign-out handler; the launch screen and the main frame set it */
  static get onLoggedOut(): (() => void) | null {
    return core.onLoggedOut;
  }
  static set onLoggedOut(handler: (() => void) | null) {
    core.onLoggedOut = handler;
  }

  static readonly headers: Record<string, string> = core.headers;

  /** The development server when the build flavour ends with "Dev". */
  static get baseUrl(): string {
    return core.baseUrl;
  }

  // ---- transport operations ----

  static setLocale(tag: string | null | undefined): void {
    core.setLocale(tag);
  }

  static setToken(token?: string | null): void {
    core.setToken(token);
  }

  static attachSession(sink: SessionSink | null): void {
    core.attachSession(sink);
  }

  /** Replaces the HTTP transport (tests); null puts the global fetch back. */
  static setFetch(fn: Transport | null): void {
    core.setFetch(fn);
  }

  /**
   * The bare name inside refers to the imported function, not to this static method, so the call
   * does not recurse.
   */
  static formatDate(date: Date): string {
    return formatDate(date);
  }

  static sendLog(
    methods: string,
    params: unknown,
    messages: unknown,
  ): ReturnType<ClientCore['sendLog']> {
    return core.sendLog(methods, params, messages);
  }

  // ---- the app, its accounts and the device token ----
  static readonly checkAppVersion = accounts.checkAppVersion;
  static readonly getRemoteConfig = accounts.getRemoteConfig;
  static readonly login = accounts.login;
  static readonly register = accounts.register;
  static readonly register3rdParty = accounts.register3rdParty;
  static readonly forgotPassword = accounts.forgotPassword;
  static readonly resendVerification = accounts.resendVerification;
  static readonly registerFCMToken = accounts.registerFCMToken;
  static readonly logout = accounts.logout;
  static readonly unregisterFCMToken = accounts.unregisterFCMToken;

  // ---- catalogue and schedules ----
  static readonly getHospitalList = catalogue.getHospitalList;
  static readonly getHospitalDetail = catalogue.getHospitalDetail;
  static readonly getSpecialization = catalogue.getSpecialization;
  static readonly getPolyclinic = catalogue.getPolyclinic;
  static readonly getDoctorScheduleWithTypes = catalogue.getDoctorScheduleWithTypes;
  static readonly getDoctorPoliScheduleWithTypes = catalogue.getDoctorPoliScheduleWithTypes;
  static readonly getDoctorSchedule = catalogue.getDoctorSchedule;
  static readonly getDoctorLeaveInfo = catalogue.getDoctorLeaveInfo;
  static readonly checkAppointmentQueue = catalogue.checkAppointmentQueue;
  static readonly searchDoctor = catalogue.searchDoctor;
  static readonly searchDoctorPoli = catalogue.searchDoctorPoli;

  // ---- appointments ----
  static readonly getAppointment = appointments.getAppointment;
  static readonly getAppointmentDetail = appointments.getAppointmentDetail;
  static readonly createAppointment = appointments.createAppointment;
  static readonly isCheckinAllowed = appointments.isCheckinAllowed;
  static readonly checkIn = appointments.checkIn;
  static readonly getQueueState = appointments.getQueueState;
  static readonly getQueueStreamSource = appointments.getQueueStreamSource;
  static readonly cancelAppointment = appointments.cancelAppointment;
  static readonly checkAppointmentStatus = appointments.checkAppointmentStatus;
  static readonly getCurrentQueue = appointments.getCurrentQueue;
  static readonly sendFeedback = appointments.sendFeedback;
  static readonly reportAppointment = appointments.reportAppointment;
  static readonly searchInsurance = appointments.searchInsurance;

  // ---- family ----
  static readonly getMember = family.getMember;
  static readonly addMember = family.addMember;
  static readonly updateMember = family.updateMember;
  static readonly updateMemberRegData = family.updateMemberRegData;
  static readonly removeMember = family.removeMember;
  static readonly verifyUser = family.verifyUser;

  // ---- news, notifications and banners ----
  static readonly getNews = content.getNews;
  static readonly getUnreadNotificiationCount = content.getUnreadNotificiationCount;
  static readonly getNotificationList = content.getNotificationList;
  static readonly getNotification = content.getNotification;
  static readonly getBannerList = content.getBannerList;

  // ---- records ----
  static readonly getMedicalHistory = records.getMedicalHistory;
  static readonly billing = records.billing;
  static readonly prescription = records.prescription;
  static readonly prescriptionDetail = records.prescriptionDetail;
  static readonly getLabRadList = records.getLabRadList;
  static readonly getLabResultSource = records.getLabResultSource;

  // ---- extra modules: vaccination and pregnancy ----
  static readonly getVaccineList = extras.getVaccineList;
  static readonly getVaccinationList = extras.getVaccinationList;
  static readonly addVaccinationList = extras.addVaccinationList;
  static readonly deleteVaccinationList = extras.deleteVaccinationList;
  static readonly getVaccinationSchedule = extras.getVaccinationSchedule;
  static readonly addVaccinationRecord = extras.addVaccinationRecord;
  static readonly getPregnancyList = extras.getPregnancyList;
  static readonly addPregnancyList = extras.addPregnancyList;
  static readonly getPregnancyWeek = extras.getPregnancyWeek;
  static readonly getWeights = extras.getWeights;
  static readonly getWeightSummary = extras.getWeightSummary;
  static readonly addWeight = extras.addWeight;
  static readonly addPregnancyPhoto = extras.addPregnancyPhoto;
}

// Every area's operation is on the facade: one left out above fails the type check here.
type AreaOperations = typeof accounts &
  typeof catalogue &
  typeof appointments &
  typeof family &
  typeof content &
  typeof records &
  typeof extras;
const _everyOperation: Record<Exclude<keyof AreaOperations, keyof typeof ApiClient>, never> = {};
