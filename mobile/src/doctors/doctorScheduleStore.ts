// The schedule of the doctor whose profile is open: the practices, the picked practice and
// date, its bookable dates and booked counts, and the doctor's leave against that pick.
import { makeAutoObservable, observable, runInAction } from 'mobx';

import { ApiClient, failureKindOf } from '../api/ApiClient';
import type { ApiFailureKind, Id } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';
import { ConfigService } from '../config/ConfigService';
import { gconfig } from '../config/gconfig';
import { now } from '../config/time';
import { formatTransferDate } from './dateText';
import { findMatchingLeave, leaveStateOf } from './doctorLeave';
import { sameId } from './ids';
import {
  dayOfCalendarDate,
  daysBetween,
  hospitalDayText,
  hospitalZone,
  weekdayOfDay,
} from '../config/hospitalClock';
import type { HospitalZone } from '../config/hospitalClock';
import { isTodayAllowed, nextBookableDates } from './scheduleDates';
import { narrowToWeekday } from './scheduleList';
import type { LeaveEntry, LeaveInfo, LeaveState, ScheduleList, ScheduleRecord } from './types';

function cacheKey(id: Id | null): string | null {
  return id === null ? null : String(id);
}

/** The date's day lies from the hospital's today up to the horizon's day, both included. */
function isWithinHorizon(
  current: Date,
  date: Date,
  maxAppointmentDay: number,
  zone: HospitalZone,
): boolean {
  if (!Number.isFinite(maxAppointmentDay)) return false;
  const ahead = daysBetween(hospitalDayText(current, zone), dayOfCalendarDate(date));
  return ahead !== null && ahead >= 0 && ahead <= Math.trunc(maxAppointmentDay);
}

export class DoctorScheduleStore {
  /** the schedule list shown */
  schedule: ScheduleList | null = null;
  scheduleLoading = false;
  /** why the current doctor's schedule could not be loaded; null once it was */
  scheduleFailure: ApiFailureKind | null = null;
  /** the current doctor's leave information */
  leaveInfo: LeaveInfo | null = null;
  /** the leave entry that touches the picked practice */
  leaveData: LeaveEntry | null = null;

  /** the hospital filter of the search, -1 for all */
  rsid: Id = -1;
  /** the specialist or polyclinic value of the search */
  specialist: Id = -1;
  doctorId: Id | null = null;

  // Screens write the pick and the dates directly; behind accessors those writes are actions.
  private pickedSchedule: ScheduleRecord | null = null;
  private pickedDate: Date | null = null;
  private searchDate: Date | null = null;

  // Observable because the practice records of the list shown are those of the cache: the
  // dates and counts added to a practice show wherever it is drawn.
  private scheduleCache = observable.map<string, ScheduleList>();
  private leaveCache = new Map<string, LeaveInfo>();

  constructor() {
    makeAutoObservable<DoctorScheduleStore, 'leaveCache'>(this, { leaveCache: false });
  }

  /** the picked practice */
  get selectedSchedule(): ScheduleRecord | null {
    return this.pickedSchedule;
  }

  set selectedSchedule(schedule: ScheduleRecord | null) {
    this.pickedSchedule = schedule;
  }

  /** the picked date */
  get selectedDate(): Date | null {
    return this.pickedDate;
  }

  set selectedDate(date: Date | null) {
    this.pickedDate = date;
  }

  /** the date chosen in the search form */
  get preferedDate(): Date | null {
    return this.searchDate;
  }

  set preferedDate(date: Date | null) {
    this.searchDate = date;
  }

  /** The profile opens with the search's date, if any, as both the pick and the preference. */
  startWithDate(date: Date | null): void {
    this.selectedDate = date;
    this.preferedDate = date;
  }

  /** A practice time was pressed: it becomes the pick and its bookable dates are listed. */
  pickPractice(practice: ScheduleRecord): void {
    this.selectedSchedule = practice;
    this.getDateList();
  }

  /** A date was chosen for the picked practice. */
  pickDate(date: Date): void {
    this.selectedDate = date;
    this.searchMatchLeave();
  }

  /** The date choice was dismissed: the practice picked before comes back. */
  restorePractice(practice: ScheduleRecord | null): void {
    this.selectedSchedule = practice;
  }

  /** A pick kept over a reload of the page, with the leave that touches it, comes back. */
  resumePick(practice: ScheduleRecord, date: Date, leave: LeaveEntry | null): void {
    this.selectedSchedule = practice;
    this.selectedDate = date;
    this.leaveData = leave;
  }

  /** A refused pick is forgotten. */
  clearPick(): void {
    this.selectedSchedule = null;
    this.selectedDate = null;
  }

  get leaveState(): LeaveState {
    return leaveStateOf(this.leaveData, this.selectedSchedule, this.selectedDate);
  }

  setRsid(rsid: Id): void {
    this.rsid = rsid;
    this.schedule = null;
    this.selectedSchedule = null;
  }

  setDoctorId(specialist: Id, doctorId: Id): void {
    this.specialist = specialist;
    this.doctorId = doctorId;
    const key = String(doctorId);
    if (!this.scheduleCache.has(key)) this.scheduleCache.set(key, []);
    this.schedule = null;
    this.selectedSchedule = null;
    this.leaveInfo = null;
    this.leaveData = null;
    this.scheduleFailure = null;
  }

  /** Loads the doctor's schedule into the cache; a failure leaves the cache as it was. */
  async retrieveScheduleList(): Promise<void> {
    const doctorId = this.doctorId;
    if (doctorId === null) return;
    this.scheduleLoading = true;
    this.scheduleFailure = null;
    const date = this.preferedDate ? formatTransferDate(this.preferedDate) : null;
    try {
      const response = gconfig.listUsePoliInsteadOfSpecialist
        ? await ApiClient.getDoctorPoliScheduleWithTypes(
            doctorId,
            this.specialist,
            false,
            this.rsid,
            date,
          )
        : await ApiClient.getDoctorScheduleWithTypes(doctorId, false, this.rsid, date);
      const list: ScheduleList = response.data.data;
      runInAction(() => {
        this.scheduleCache.set(String(doctorId), list);
      });
    } catch (error) {
      logger.warn(`exception when retrieving schedule ${errorText(error)}`);
      runInAction(() => {
        // Another profile opened meanwhile has a load of its own.
        if (sameId(this.doctorId, doctorId)) this.scheduleFailure = failureKindOf(error);
      });
    } finally {
      runInAction(() => {
        this.scheduleLoading = false;
      });
    }
  }

  /** Shows the cached list at once, then the reloaded one (or the cached one after a failure). */
  async getSchedule(): Promise<void> {
    const key = cacheKey(this.doctorId);
    const cached = key === null ? undefined : this.scheduleCache.get(key);
    if (cached !== undefined) this.schedule = cached;
    await this.retrieveScheduleList();
    runInAction(() => {
      // The current doctor's entry: another profile may have opened while this one loaded.
      const current = cacheKey(this.doctorId);
      this.schedule = (current === null ? undefined : this.scheduleCache.get(current)) ?? null;
    });
  }

  /**
   * Shows the doctor's practices on the weekday of the picked date and picks the only one,
   * when that date can be booked at all. The cache keeps the whole list for "view all".
   */
  async filterSchedule(): Promise<void> {
    const date = this.selectedDate;
    if (!date) return;
    const weekday = date.getDay();
    const doctorKey = cacheKey(this.doctorId);
    await this.getSchedule();
    runInAction(() => {
      // Another profile opened meanwhile: its list is not this date's to narrow.
      if (cacheKey(this.doctorId) !== doctorKey) return;
      const { list, kept, first } = narrowToWeekday(this.schedule, weekday);
      this.schedule = list;
      if (kept !== 1 || !first) return;
      const current = new Date(now());
      const zone = hospitalZone(first.timezone);
      // A date past the horizon (or gone) has no bookable date to go with the pick.
      if (!isWithinHorizon(current, date, ConfigService.maxAppointmentDay, zone)) return;
      if (
        isTodayAllowed(current, ConfigService.allowTodayAppointment, zone) ||
        weekdayOfDay(hospitalDayText(current, zone)) !== weekday
      ) {
        this.selectedSchedule = first;
        // The leave may already be known; the pick needs its state like a tapped one.
        this.searchMatchLeave();
      }
    });
  }

  /** Appends the next batch of bookable dates to the picked practice. */
  getDateList(): void {
    const practice = this.selectedSchedule;
    if (!practice) return;
    const known = practice.dates ?? [];
    const batch = nextBookableDates(
      now(),
      practice.weekday,
      known,
      {
        maxAppointmentDay: ConfigService.maxAppointmentDay,
        allowTodayAppointment: ConfigService.allowTodayAppointment,
      },
      hospitalZone(practice.timezone),
    );
    if (batch.length === 0) return;
    practice.dates = [...known, ...batch];
    if (gconfig.showQueuePrediction) this.checkAppointmentQueueBatch(batch);
  }

  /** Stores the booked count of the picked practice on that date ("YYYY-MM-DD"). */
  async checkAppointmentQueue(date: string): Promise<void> {
    // The count belongs to the practice it was asked for, even if another is picked meanwhile.
    const practice = this.selectedSchedule;
    if (!practice) return;
    try {
      const response = await ApiClient.checkAppointmentQueue(this.rsid, practice.dsid, date);
      const { total } = response.data.data;
      runInAction(() => {
        const queue = practice.queue ?? {};
        queue[date] = total;
        practice.queue = queue;
      });
    } catch (error) {
      logger.warn(
        `Booked count for schedule ${String(practice.dsid)} on ${date} failed`,
        errorText(error),
      );
    }
  }

  checkAppointmentQueueBatch(dates: readonly Date[]): void {
    for (const date of dates) void this.checkAppointmentQueue(formatTransferDate(date));
  }

  /** Makes the doctor's leave information current; fetched once per doctor unless it failed. */
  async retrieveLeaveInfo(): Promise<void> {
    const doctorId = this.doctorId;
    if (doctorId === null) return;
    const key = String(doctorId);
    const cached = this.leaveCache.get(key);
    if (cached !== undefined) {
      this.leaveInfo = cached;
      this.searchMatchLeave();
      return;
    }
    let info: LeaveInfo | null = null;
    try {
      const response = await ApiClient.getDoctorLeaveInfo(doctorId);
      info = response.data.data;
      this.leaveCache.set(key, info);
    } catch (error) {
      logger.warn(`Leave information of doctor ${key} failed`, errorText(error));
    }
    runInAction(() => {
      // A reply for a doctor whose profile is no longer open must not show on the next one.
      if (!sameId(this.doctorId, doctorId)) return;
      this.leaveInfo = info;
      // A date may have been picked while the answer was on its way.
      this.searchMatchLeave();
    });
  }

  /** Finds the leave entry that touches the picked practice on the picked date. */
  searchMatchLeave(): void {
    this.leaveData = null;
    const practice = this.selectedSchedule;
    if (!this.leaveInfo || !practice) return;
    this.leaveData = findMatchingLeave(
      this.leaveInfo.cuti,
      practice,
      this.selectedDate,
      gconfig.doctorLeaveDataPerDepartment,
    );
  }
}
