import { makeAutoObservable, runInAction } from 'mobx';

import { ApiClient, bodyData, isRecord } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import type { FamilyMember } from '../family/types';
import { platform } from '../platform';
import { logger } from '../platform/logger';
import { scheduleEntryOf } from './doseLabels';
import type { ScheduleEntry } from './doseLabels';

/** A vaccine of the backend's catalogue. */
export interface VaccineEntry {
  id: string;
  name_en: string;
  [field: string]: unknown;
}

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
export interface ImmunizationEntry {
  miid: Id;
  urid: Id;
  muid: Id;
  [field: string]: unknown;
}

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

function isEntry(value: unknown): value is ImmunizationEntry {
  return isRecord(value) && value.miid !== undefined && value.urid !== undefined;
}

/** The vaccination tracker: enrolled members, the vaccine catalogue and the schedule. */
export class VaccinationStore {
  isLoading = false;
  memberList: ImmunizationEntry[] = [];
  vaccineList: VaccineEntry[] = [];
  vaccineMap = new Map<string, VaccineEntry>();
  defaultSchedule: ScheduleEntry[] = [];
  userId: Id | null = null;

  constructor() {
    makeAutoObservable(this, { userId: false });
  }

  reset(): void {
    this.memberList = [];
    this.vaccineList = [];
    this.vaccineMap = new Map();
    this.defaultSchedule = [];
  }

  async loadVaccineList(): Promise<void> {
    this.isLoading = true;
    try {
      const payload = bodyData(await ApiClient.getVaccineList());
      runInAction(() => {
        if (!Array.isArray(payload)) return;
        const list = payload.filter(
          (v): v is VaccineEntry => isRecord(v) && v.id !== undefined && v.id !== null,
        );
        this.vaccineList = list;
        const map = new Map<string, VaccineEntry>();
        for (const vaccine of list) map.set(String(vaccine.id), vaccine);
        this.vaccineMap = map;
      });
    } catch (error) {
      logger.error('Vaccine catalogue could not be loaded', describe(error));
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
      logger.error('Vaccination schedule could not be read', describe(error));
    }
  }

  async loadMemberList(): Promise<void> {
    const userId = this.userId;
    if (userId === null || userId === undefined) return;
    this.isLoading = true;
    this.memberList = [];
    try {
      const payload = bodyData(await ApiClient.getVaccinationList(userId));
      runInAction(() => {
        if (Array.isArray(payload)) this.memberList = payload.filter(isEntry);
        this.isLoading = false;
      });
    } catch (error) {
      logger.error('exception ', describe(error));
      runInAction(() => {
        this.isLoading = false;
      });
      platform.showAlert('ERROR', 'Failed getting vaccination data.\nPlease try again.', [
        { text: 'OK' },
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
      const payload = bodyData(
        await ApiClient.addVaccinationRecord(
          member.muid ?? '',
          member.urid,
          (member.miid as string | number | undefined) ?? '',
          dose.vaccineId,
          dose.date,
          dose.source,
          dose.hospital,
          dose.cycle,
        ),
      );
      if (!Array.isArray(payload) || payload.length === 0) return false;
      void this.loadMemberList();
      return true;
    } catch (error) {
      logger.error('Dose could not be recorded', describe(error));
      return false;
    }
  }

  /** The first entry of the enrolment, the backend's refusal text, or undefined on failure. */
  async addMember(member: FamilyMember): Promise<unknown> {
    try {
      const payload = bodyData(
        await ApiClient.addVaccinationList(this.userId ?? '', member.urid, member.birthdate ?? ''),
      );
      if (!Array.isArray(payload) || payload.length === 0) return payload;
      const first: unknown = payload[0];
      if (
        isRecord(first) &&
        String(first.muid) === String(this.userId) &&
        String(first.urid) === String(member.urid)
      ) {
        await this.loadMemberList();
      }
      return first;
    } catch (error) {
      logger.error('exception ', describe(error));
      return undefined;
    }
  }
}
