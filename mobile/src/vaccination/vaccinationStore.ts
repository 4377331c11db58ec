import { makeAutoObservable, runInAction } from 'mobx';

import type { DataOf, getVaccinationList, getVaccineList } from '@pulsana/contract';
import { ApiClient, failureKindOf } from '../api/ApiClient';
import type { ApiFailureKind, Id } from '../api/ApiClient';
import type { FamilyMember } from '../family/types';
import { DEFAULT_LOCALE, createTranslator } from '../locale';
import type { TFunction } from '../locale';
import { platform } from '../platform';
import { errorText, logger } from '../platform/logger';
import { scheduleEntryOf } from './doseLabels';
import type { ScheduleEntry } from './doseLabels';

/** A vaccine of the backend's catalogue. */
export type VaccineEntry = DataOf<typeof getVaccineList>[number];

/** A dose that was given, as the entry form holds it (date as "YYYY-MM-DD"). */
export interface DoseRecord {
  vaccineId: string;
  date: string;
  /** "p" private, "g" government */
  source: string;
  hospital: string;
  cycle: number;
}

/** A family member enrolled in the tracker. */
export type ImmunizationEntry = DataOf<typeof getVaccinationList>[number];

/** The vaccination tracker: enrolled members, the vaccine catalogue and the schedule. */
export class VaccinationStore {
  isLoading = false;
  memberList: ImmunizationEntry[] = [];
  /** why the last load of the enrolled members failed; null once one answered */
  memberListFailure: ApiFailureKind | null = null;
  vaccineList: VaccineEntry[] = [];
  vaccineMap = new Map<string, VaccineEntry>();
  defaultSchedule: ScheduleEntry[] = [];
  userId: Id | null = null;
  // The alert of a failed load speaks the language of the interface; the app root hands over
  // its translator whenever the language changes.
  private t: TFunction = createTranslator(DEFAULT_LOCALE);

  constructor() {
    makeAutoObservable<this, 't'>(this, { userId: false, t: false });
  }

  setTranslator(t: TFunction): void {
    this.t = t;
  }

  reset(): void {
    this.memberList = [];
    this.memberListFailure = null;
    this.vaccineList = [];
    this.vaccineMap = new Map();
    this.defaultSchedule = [];
  }

  async loadVaccineList(): Promise<void> {
    this.isLoading = true;
    try {
      const list = (await ApiClient.getVaccineList()).data.data;
      runInAction(() => {
        this.vaccineList = list;
        // A later entry of the same id wins.
        this.vaccineMap = new Map(list.map((vaccine) => [vaccine.id, vaccine]));
      });
    } catch (error) {
      logger.error('Vaccine catalogue could not be loaded', errorText(error));
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }

  loadSchedule(): void {
    try {
      const schedule = ApiClient.getVaccinationSchedule();
      if (!Array.isArray(schedule)) return;
      this.defaultSchedule = schedule
        .map(scheduleEntryOf)
        .filter((e): e is ScheduleEntry => e !== null);
    } catch (error) {
      logger.error('Vaccination schedule could not be read', errorText(error));
    }
  }

  async loadMemberList(): Promise<void> {
    const userId = this.userId;
    if (userId === null || userId === undefined) return;
    this.isLoading = true;
    this.memberList = [];
    try {
      const list = (await ApiClient.getVaccinationList(userId)).data.data;
      runInAction(() => {
        this.memberList = list;
        this.memberListFailure = null;
        this.isLoading = false;
      });
    } catch (error) {
      logger.error('Vaccination list could not be loaded', errorText(error));
      runInAction(() => {
        this.memberListFailure = failureKindOf(error);
        this.isLoading = false;
      });
      platform.showAlert(this.t('error'), this.t('vaccination_tracker.load_failed'), [
        { text: this.t('ok') },
      ]);
    }
  }

  /** Hands the enrolment's `miid` to the member's record, which the schedule screens read. */
  attachEnrolment(member: FamilyMember, miid: Id): void {
    member.miid = miid;
  }

  /** Records a dose of `member` (an enrolled one); true when the backend lists it back. */
  async addRecord(member: FamilyMember, dose: DoseRecord): Promise<boolean> {
    try {
      const { data: doses } = (
        await ApiClient.addVaccinationRecord(
          member.muid ?? '',
          member.urid,
          (member.miid as string | number | undefined) ?? '',
          dose.vaccineId,
          dose.date,
          dose.source,
          dose.hospital,
          dose.cycle,
        )
      ).data;
      if (doses.length === 0) return false;
      void this.loadMemberList();
      return true;
    } catch (error) {
      logger.error('Dose could not be recorded', errorText(error));
      return false;
    }
  }

  /**
   * The enrolment the backend made, its refusal text to show, null when it answered an empty
   * list, or undefined on failure.
   */
  async addMember(member: FamilyMember): Promise<ImmunizationEntry | string | null | undefined> {
    try {
      const { data } = (
        await ApiClient.addVaccinationList(this.userId ?? '', member.urid, member.birthdate ?? '')
      ).data;
      if (typeof data === 'string') return data;
      const first = data.at(0);
      if (first === undefined) return null;
      if (first.muid === String(this.userId) && String(first.urid) === String(member.urid)) {
        await this.loadMemberList();
      }
      return first;
    } catch (error) {
      logger.error('Vaccination enrolment failed', errorText(error));
      return undefined;
    }
  }
}
