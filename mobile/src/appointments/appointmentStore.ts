import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import {
  ApiClient,
  ApiError,
  bodyData,
  bodyMessage,
  failureKindOf,
  isRecord,
} from '../api/ApiClient';
import { describeFailure } from '../api/client';
import type { ApiFailureKind, Id } from '../api/ApiClient';
import { AnalyticsService } from '../services/AnalyticsService';
import { platform } from '../platform';
import { errorText, logger } from '../platform/logger';
import { now } from '../config/time';
import { sameId } from '../family/familyRecords';
import type { FamilyStore } from '../family/familyStore';
import type { FamilyMember } from '../family/types';
import { hospitalZone } from '../config/hospitalClock';
import { diffDay, reminderHour } from './appointmentDays';
import { dropBookingDraft } from './bookingDraft';
import type { BookingDraft } from './bookingDraft';
import {
  bookingDateText,
  bookingFailureMessage,
  bookingRequest,
  isBookingAccepted,
  isDuplicateBooking,
} from './bookingRules';
import { patientBpjsNum } from './paymentRules';
import { PAYMENT_INSURANCE, PAYMENT_NONE } from './types';
import type {
  AppointmentRecord,
  AppointmentReminders,
  BookingDate,
  BookingDoctor,
  BookingSchedule,
  CreateState,
  CurrentQueueAnswer,
  InsuranceChoice,
  PaymentType,
  PickedPhoto,
} from './types';
import { applyVerification, verifiedRecord } from './verification';

/** The patient's own details a booking without a medical-record number carries. */
export interface PatientDetails {
  religion: string | null;
  bloodType: string | null;
  occupation: string | null;
  family: string | null;
  familyRelationship: string | null;
  familyAddress: string | null;
  familyPhone: string | null;
  idCardImage: PickedPhoto | null;
  selfieImage: PickedPhoto | null;
}

/** `notVerified`: the backend answered but did not verify the number. */
export type VerifyOutcome =
  { ok: true } | { ok: false; notVerified: boolean; message: string | null };

export const ACTIVE_PAGE_SIZE = 10;
export const PAST_PAGE_SIZE = 20;
const LOAD_ERROR_METHOD = 'AppointmentStore/loadAppointments';
// The backend's own spelling: its answer when an account has no active appointment.
const NO_APPOINTMENT_MESSAGE = 'No Appoinment Found';

export type EventLogger = Pick<AnalyticsService, 'logEventWithParam'>;

/** Where the last loaded active list is kept, so that the passes stay readable offline. */
export const SAVED_APPOINTMENTS_KEY = 'SavedAppointments';

/** The last active list loaded for an account, with when it was loaded (ms since 1970). */
export interface SavedAppointments {
  userId: string;
  loadedAt: number;
  records: AppointmentRecord[];
}

function savedAppointments(text: string | null, userId: Id): SavedAppointments | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || String(value.userId) !== String(userId)) return null;
    if (typeof value.loadedAt !== 'number' || !Array.isArray(value.records)) return null;
    return {
      userId: String(userId),
      loadedAt: value.loadedAt,
      records: appointmentRecords(value.records),
    };
  } catch {
    return null;
  }
}

/** No answer, or the backend failing: the list is unknown, unlike an empty one. */
function isUnreachable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.kind !== 'status' || (error.status ?? 0) >= 500;
}

/** The records of the list kept on the phone; entries that are not records are dropped. */
function appointmentRecords(data: unknown[]): AppointmentRecord[] {
  return data.filter(isRecord) as AppointmentRecord[];
}

/** The server answered, but not as the operation declares. */
function isMalformed(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'malformed';
}

/** What a failed list load tells the screen: nothing for a refusal, which is an answer. */
function listFailure(error: unknown): ApiFailureKind | null {
  return isUnreachable(error) || isMalformed(error) ? failureKindOf(error) : null;
}

function paymentTypeNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : PAYMENT_NONE;
}

/** The account's appointments and the booking under way. */
export class AppointmentStore {
  appointmentData: AppointmentRecord[] = [];
  pastAppointmentData: AppointmentRecord[] = [];
  isLoading = false;
  isPastLoading = false;
  activeRefresh = false;
  pastRefresh = false;
  /** the last active load did not reach the backend or the backend failed */
  activeLoadFailed = false;
  /**
   * why the last active load failed (unreachable, failing or malformed), null when it
   * answered, a refusal saying there is nothing included
   */
  activeFailure: ApiFailureKind | null = null;
  /** why the last past page could not be loaded; null once one was */
  pastFailure: ApiFailureKind | null = null;
  /** the copy kept on the phone, read when the active list could not be loaded */
  savedCopy: SavedAppointments | null = null;

  // The booking under way, filled step by step by the booking screens.
  schedule: BookingSchedule | null = null;
  date: BookingDate | null = null;
  doctor: BookingDoctor | null = null;
  patient: FamilyMember | null = null;
  insuranceType: PaymentType = PAYMENT_NONE;
  bpjsNum = '';
  bpjsRef = '';
  bpjsSkdNum = '';
  cob = false;
  insurance: InsuranceChoice | null = null;
  insuranceIdNumber = '';
  insuranceLetterImage: PickedPhoto | null = null;
  patientReligion: string | null = null;
  patientBloodType: string | null = null;
  patientOccupation: string | null = null;
  patientFamily: string | null = null;
  patientFamilyRelationship: string | null = null;
  patientFamilyAddress: string | null = null;
  patientFamilyPhone: string | null = null;
  idCardImage: PickedPhoto | null = null;
  selfieImage: PickedPhoto | null = null;

  createState: CreateState = 0;
  messageResult = '';
  appointmentResult: Record<string, unknown> | '' = '';

  /** the account's `muid` */
  userId: Id | null = null;
  /** the next past page to ask for */
  pastPage = 1;

  // Answers that arrive after `clear` (a sign-out) belong to the account before and are dropped.
  private generation = 0;
  // A refresh asked for while a past page loads; it restarts at page 1 once that page is in.
  private pastRefreshWaiting = false;

  constructor(
    private readonly reminders: AppointmentReminders,
    private readonly analytics: EventLogger = AnalyticsService.getInstance(),
  ) {
    makeAutoObservable<
      AppointmentStore,
      'reminders' | 'analytics' | 'generation' | 'pastRefreshWaiting'
    >(this, {
      // Records handed in by other stores stay those very records, not observable copies:
      // a verification recorded on the family member reaches the booking's patient.
      schedule: observableRef,
      date: observableRef,
      doctor: observableRef,
      patient: observableRef,
      insurance: observableRef,
      insuranceLetterImage: observableRef,
      idCardImage: observableRef,
      selfieImage: observableRef,
      appointmentResult: observableRef,
      savedCopy: observableRef,
      userId: false,
      pastPage: false,
      reminders: false,
      analytics: false,
      generation: false,
      pastRefreshWaiting: false,
    });
  }

  /** Clears the booking fields; the lists and the outcome of the last booking stay. */
  reset(): void {
    this.schedule = null;
    this.date = null;
    this.doctor = null;
    this.patient = null;
    this.insurance = null;
    this.insuranceType = PAYMENT_NONE;
    this.bpjsNum = '';
    this.bpjsRef = '';
    this.bpjsSkdNum = '';
    this.cob = false;
    this.patientReligion = null;
    this.patientBloodType = null;
    this.patientOccupation = null;
    this.patientFamily = null;
    this.patientFamilyRelationship = null;
    this.patientFamilyAddress = null;
    this.patientFamilyPhone = null;
    this.idCardImage = null;
    this.selfieImage = null;
  }

  /** Empties both lists, for the next account. */
  clear(): void {
    this.generation += 1;
    this.appointmentData = [];
    this.pastAppointmentData = [];
    this.pastPage = 1;
    this.isLoading = false;
    this.isPastLoading = false;
    this.activeRefresh = false;
    this.pastRefresh = false;
    this.pastRefreshWaiting = false;
    this.activeLoadFailed = false;
    this.activeFailure = null;
    this.pastFailure = null;
    this.savedCopy = null;
    // The next account must not find this one's appointments on the phone.
    void this.forgetSavedCopy();
  }

  // ---- active list ----

  async loadAppointments(): Promise<void> {
    const userId = this.userId;
    if (userId === null || userId === undefined || this.isLoading) return;
    this.isLoading = true;
    const generation = this.generation;
    try {
      const response = await ApiClient.getAppointment(userId, false, 1, ACTIVE_PAGE_SIZE);
      if (generation !== this.generation) return;
      // An empty list is an account without active appointments: its old reminders go too.
      const today = now();
      const records = response.data.data.map((record) => ({
        ...record,
        diffDay: diffDay(record.tgl_janji, today, hospitalZone(record.timezone)),
      }));
      await this.call('cancel all reminders', () => this.reminders.cancelAllNotifications());
      if (generation !== this.generation) return;
      runInAction(() => {
        this.appointmentData = records;
        this.activeLoadFailed = false;
        this.activeFailure = null;
        this.savedCopy = null;
      });
      void this.keepCopy(userId, records);
      await this.scheduleReminders(records, generation);
    } catch (error) {
      if (generation !== this.generation) return;
      // An answer that is not the declared list changes nothing: the list shown stays.
      if (isMalformed(error)) {
        runInAction(() => {
          this.activeFailure = 'malformed';
        });
        return;
      }
      const unreachable = isUnreachable(error);
      runInAction(() => {
        this.appointmentData = [];
        this.activeLoadFailed = unreachable;
        this.activeFailure = listFailure(error);
        if (!unreachable) this.savedCopy = null;
      });
      this.reportLoadFailure(error);
      if (unreachable) await this.readSavedCopy(userId, generation);
      else if (
        error instanceof ApiError &&
        bodyMessage(error.response) === NO_APPOINTMENT_MESSAGE
      ) {
        void this.forgetSavedCopy();
      }
    } finally {
      if (generation === this.generation) {
        runInAction(() => {
          this.isLoading = false;
          this.activeRefresh = false;
        });
      }
    }
  }

  private async keepCopy(userId: Id, records: AppointmentRecord[]): Promise<void> {
    const copy: SavedAppointments = { userId: String(userId), loadedAt: now(), records };
    await this.call('keep the appointments on the phone', () =>
      platform.storage.setItem(SAVED_APPOINTMENTS_KEY, JSON.stringify(copy)),
    );
  }

  private async forgetSavedCopy(): Promise<void> {
    await this.call('remove the kept appointments', () =>
      platform.storage.removeItem(SAVED_APPOINTMENTS_KEY),
    );
  }

  private async readSavedCopy(userId: Id, generation: number): Promise<void> {
    let text: string | null = null;
    await this.call('read the kept appointments', async () => {
      text = await platform.storage.getItem(SAVED_APPOINTMENTS_KEY);
    });
    if (generation !== this.generation) return;
    const copy = savedAppointments(text, userId);
    runInAction(() => {
      this.savedCopy = copy;
    });
  }

  refreshAppointment(): void {
    this.activeRefresh = true;
    void this.loadAppointments();
  }

  /** Schedules every active appointment's reminders again, in the current language. */
  async refreshAppointmentsNotification(): Promise<void> {
    const generation = this.generation;
    const records = this.appointmentData.slice();
    await this.call('cancel all reminders', () => this.reminders.cancelAllNotifications());
    await this.scheduleReminders(records, generation);
  }

  private async scheduleReminders(
    records: readonly AppointmentRecord[],
    generation: number,
  ): Promise<void> {
    // One appointment after another, so the platform's schedule is never raced.
    for (const record of records) {
      if (generation !== this.generation) return;
      await this.call('schedule reminders', () =>
        this.reminders.registerAppointmentNotification(
          record.peid,
          String(record.tgl_janji ?? ''),
          record.nama_dokter ? String(record.nama_dokter) : '',
          record.location ? String(record.location) : '',
          reminderHour(record.start_hour),
          paymentTypeNumber(record.type_asuransi),
        ),
      );
    }
  }

  /** A reminder failure must not stop a load or the reminders of the other appointments. */
  private async call(what: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      logger.warn(`Could not ${what}`, describeFailure(error));
    }
  }

  private reportLoadFailure(error: unknown): void {
    const status = error instanceof ApiError ? error.status : undefined;
    // 400 and 401 are the backend's ordinary refusals, not faults worth a report.
    if (status === 400 || status === 401) return;
    logger.error('Active appointments could not be loaded', describeFailure(error));
    const message = error instanceof ApiError ? bodyMessage(error.response) : undefined;
    if (message === NO_APPOINTMENT_MESSAGE) return;
    ApiClient.sendLog(LOAD_ERROR_METHOD, '', error).catch((sendError: unknown) => {
      logger.warn('Could not report the failed load', describeFailure(sendError));
    });
  }

  // ---- past list ----

  async loadPastAppointment(): Promise<void> {
    const userId = this.userId;
    if (userId === null || userId === undefined || this.isPastLoading) return;
    this.isPastLoading = true;
    const generation = this.generation;
    const page = this.pastPage;
    try {
      const response = await ApiClient.getAppointment(userId, true, page, PAST_PAGE_SIZE);
      // A refresh asked for meanwhile makes this page stale: page 1 is loaded instead.
      if (generation !== this.generation || this.pastRefreshWaiting) return;
      this.addPastPage(page, response.data.data);
      runInAction(() => {
        this.pastFailure = null;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      // Shown only while the history is empty: the rows already there stay.
      if (!this.pastRefreshWaiting) {
        runInAction(() => {
          this.pastFailure = listFailure(error);
        });
      }
      // An answer that is not the declared list counts as an empty page.
      if (!isMalformed(error))
        logger.warn('Past appointments could not be loaded', describeFailure(error));
      else if (!this.pastRefreshWaiting) this.addPastPage(page, []);
    } finally {
      if (generation === this.generation) this.finishPastLoad();
    }
  }

  private addPastPage(page: number, records: AppointmentRecord[]): void {
    runInAction(() => {
      this.pastAppointmentData = this.pastRefresh
        ? records
        : [...this.pastAppointmentData, ...records];
      this.pastPage = page + 1;
    });
  }

  private finishPastLoad(): void {
    const restart = this.pastRefreshWaiting;
    runInAction(() => {
      this.isPastLoading = false;
      this.pastRefreshWaiting = false;
      if (restart) this.pastPage = 1;
      else this.pastRefresh = false;
    });
    if (restart) void this.loadPastAppointment();
  }

  refreshPastAppointment(): void {
    this.pastRefresh = true;
    if (this.isPastLoading) {
      this.pastRefreshWaiting = true;
      return;
    }
    this.pastPage = 1;
    void this.loadPastAppointment();
  }

  // ---- the booking's choices, as the booking screens make them ----

  setDoctor(doctor: BookingDoctor | null): void {
    this.doctor = doctor;
  }

  setPractice(schedule: BookingSchedule | null, date: BookingDate | null): void {
    this.schedule = schedule;
    this.date = date;
  }

  /** The patient brings the insurer's card number on record. */
  setPatient(member: FamilyMember): void {
    this.patient = member;
    this.bpjsNum = patientBpjsNum(member);
  }

  /** A new way of paying starts its form afresh. */
  choosePaymentType(paymentType: PaymentType, key: string): void {
    this.insuranceType = paymentType;
    this.insurance = { id: -1, name: key, number: '' };
    if (this.patient) this.bpjsNum = patientBpjsNum(this.patient);
    this.bpjsRef = '';
  }

  setInsurance(insurance: InsuranceChoice | null): void {
    this.insurance = insurance;
  }

  setInsuranceIdNumber(value: string): void {
    this.insuranceIdNumber = value;
  }

  setInsuranceLetterImage(photo: PickedPhoto | null): void {
    this.insuranceLetterImage = photo;
  }

  setBpjsNum(value: string): void {
    this.bpjsNum = value;
  }

  setBpjsRef(value: string): void {
    this.bpjsRef = value;
  }

  setBpjsSkdNum(value: string): void {
    this.bpjsSkdNum = value;
  }

  /** A booking kept over a reload of the page comes back as it was left. */
  resumeBooking(draft: BookingDraft, patient: FamilyMember | null): void {
    this.schedule = draft.schedule;
    this.date = draft.date;
    this.doctor = draft.doctor;
    this.patient = patient;
    this.insuranceType = draft.insuranceType;
    this.insurance = draft.insurance;
    this.insuranceIdNumber = draft.insuranceIdNumber;
    this.bpjsNum = draft.bpjsNum;
    this.bpjsRef = draft.bpjsRef;
    this.bpjsSkdNum = draft.bpjsSkdNum;
    this.cob = draft.cob;
  }

  /** What a walk-in patient without a record at the hospital adds to the booking. */
  setPatientDetails(details: PatientDetails): void {
    this.patientReligion = details.religion;
    this.patientBloodType = details.bloodType;
    this.patientOccupation = details.occupation;
    this.patientFamily = details.family;
    this.patientFamilyRelationship = details.familyRelationship;
    this.patientFamilyAddress = details.familyAddress;
    this.patientFamilyPhone = details.familyPhone;
    this.idCardImage = details.idCardImage;
    this.selfieImage = details.selfieImage;
  }

  /**
   * Verifies the booking's patient at the practice's hospital with a medical-record number and
   * records the link in the family and on the patient; the family list is reloaded behind it.
   * `message` of a failure is the backend's refusal text, null when it gave none.
   */
  async verifyPatient(
    family: Pick<FamilyStore, 'setUserVerified' | 'getData' | 'loadFamilyData'>,
    muid: Id | null | undefined,
    medicalRecordNumber: string,
  ): Promise<VerifyOutcome> {
    const patient = this.patient;
    const hospital = this.schedule?.rsid;
    try {
      if (!patient || hospital === null || hospital === undefined || muid == null) {
        throw new Error('no patient or practice to verify for');
      }
      const response = await ApiClient.verifyUser(
        muid,
        hospital,
        medicalRecordNumber,
        patient.urid,
        String(patient.birthdate ?? ''),
      );
      const record = verifiedRecord(bodyData(response));
      if (!record) return { ok: false, notVerified: true, message: null };
      applyVerification(family, this, hospital, record);
      void family.loadFamilyData();
      return { ok: true };
    } catch (error) {
      logger.warn('Verification failed', describeFailure(error));
      // A malformed answer's message is no refusal.
      const message =
        error instanceof ApiError && error.kind === 'status'
          ? bodyMessage(error.response)
          : undefined;
      return {
        ok: false,
        notVerified: false,
        message: message && message.trim() !== '' ? message : null,
      };
    }
  }

  // ---- booking ----

  async sendAppointment(): Promise<void> {
    if (this.createState === 1) return;
    this.createState = 1;
    const schedule = this.schedule;
    const hospital = schedule?.rs_name ? String(schedule.rs_name) : '';
    const patient = this.patient;
    const doctor = this.doctor;
    const day = bookingDateText(this.date);

    if (!schedule || !patient || !doctor || day === null) {
      // The booking screens fill these before sending; without them nothing can be booked.
      logger.warn('Booking is missing its practice, doctor, patient or date');
      this.fail('appointment_unknown_error', hospital);
      return;
    }
    if (isDuplicateBooking(this.appointmentData, patient.urid, schedule.dsid, day)) {
      this.messageResult = 'duplicate_appointment';
      this.createState = -1;
      return;
    }
    if (this.insuranceType === PAYMENT_INSURANCE) {
      this.insurance = { ...(this.insurance ?? {}), membership: this.insuranceIdNumber };
    }

    try {
      const request = bookingRequest({
        ...this.bookingFields(),
        schedule,
        doctor,
        patient,
        date: day,
      });
      const response = await ApiClient.createAppointment(request);
      const data = response.data.data;
      runInAction(() => {
        if (!isBookingAccepted(data, schedule.did)) {
          this.fail('appointment_failed', hospital);
          return;
        }
        this.appointmentResult = data;
        // The new appointment's reminders come with the reload, whatever load ran before.
        this.isLoading = false;
        void this.loadAppointments();
        this.createState = 2;
        this.messageResult = 'appointment_success';
        this.logEvent('CreateAppointmentSuccess', hospital);
        // Sent: a reload must not bring it back to be booked twice.
        dropBookingDraft();
        this.reset();
      });
    } catch (error) {
      logger.warn('Booking failed', describeFailure(error));
      runInAction(() => this.fail(bookingFailureMessage(error), hospital));
    }
  }

  private bookingFields() {
    return {
      insuranceType: this.insuranceType,
      bpjsNum: this.bpjsNum,
      bpjsRef: this.bpjsRef,
      bpjsSkdNum: this.bpjsSkdNum,
      cob: this.cob,
      insurance: this.insurance,
      insuranceLetterImage: this.insuranceLetterImage,
      patientReligion: this.patientReligion,
      patientBloodType: this.patientBloodType,
      patientOccupation: this.patientOccupation,
      patientFamily: this.patientFamily,
      patientFamilyRelationship: this.patientFamilyRelationship,
      patientFamilyAddress: this.patientFamilyAddress,
      patientFamilyPhone: this.patientFamilyPhone,
      idCardImage: this.idCardImage,
      selfieImage: this.selfieImage,
    };
  }

  private fail(message: string, hospital: string): void {
    this.messageResult = message;
    this.createState = -1;
    this.logEvent('CreateAppointmentFailed', hospital);
  }

  private logEvent(name: string, hospital: string): void {
    try {
      this.analytics.logEventWithParam(name, { hospital });
    } catch (error) {
      logger.warn('Analytics event failed', describeFailure(error));
    }
  }

  // ---- cancellation ----

  /** True when the backend cancelled; the record leaves the shown list either way. */
  async cancelAppointment(
    record: AppointmentRecord | null | undefined,
    reason: string,
  ): Promise<boolean | undefined> {
    if (!record || !this.appointmentData) return undefined;
    const index = this.appointmentData.findIndex(
      (entry) =>
        sameId(entry.peid, record.peid) &&
        sameId(entry.rsid, record.rsid) &&
        sameId(entry.urid, record.urid),
    );
    if (index >= 0) this.appointmentData.splice(index, 1);
    try {
      await ApiClient.cancelAppointment(record.peid, record.rsid, record.urid, reason);
    } catch (error) {
      logger.warn('Cancellation failed', { peid: record.peid, ...describeFailure(error) });
      return false;
    }
    for (const suffix of ['1', '2', '3']) {
      await this.call('cancel a reminder', () =>
        this.reminders.cancelNotification(`${String(record.peid)}${suffix}`),
      );
    }
    runInAction(() => {
      this.refreshAppointment();
      this.refreshPastAppointment();
    });
    return true;
  }

  /** The backend's check-in status of the appointment ("f": not checked in); null when unknown. */
  async checkInStatus(record: Pick<AppointmentRecord, 'peid' | 'rsid'>): Promise<unknown> {
    try {
      const response = await ApiClient.checkAppointmentStatus(record.peid, record.rsid);
      return response.data.data.status;
    } catch (error) {
      logger.warn('Could not read the check-in status', errorText(error));
      return null;
    }
  }

  /** The backend's queue answer of the appointment's practice and day; failed when it gave none. */
  async currentQueue(
    record: Pick<AppointmentRecord, 'rsid' | 'dsid' | 'tgl_janji'>,
  ): Promise<{ ok: true; data: CurrentQueueAnswer } | { ok: false }> {
    try {
      const response = await ApiClient.getCurrentQueue(record.rsid, record.dsid, record.tgl_janji);
      return { ok: true, data: response.data.data };
    } catch (error) {
      logger.warn('Could not load the current queue', errorText(error));
      return { ok: false };
    }
  }

  /** Whether the member has an active appointment, at the hospital unless it is -1 (any). */
  hasAppointment(
    member: Pick<FamilyMember, 'urid'> | null | undefined,
    hospital: Id = -1,
  ): boolean {
    if (!member) return false;
    const anyHospital = String(hospital) === '-1';
    return this.appointmentData.some(
      (record) =>
        sameId(record.urid, member.urid) && (anyHospital || sameId(record.rsid, hospital)),
    );
  }
}
