/*
 * Holds the pregnancy data that the screens observe and fills it from ApiClient. Loading the list
 * also starts the loading of weighings and summary for its entries, while week contents are
 * fetched one week at a time for the selected pregnancy. The loaders share one pattern: an answer
 * that is not a list changes nothing, and an error is logged rather than thrown, so callers may
 * start them without awaiting.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { ApiClient, bodyData, isRecord } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import type { FamilyMember } from '../family/types';
import { logger } from '../platform/logger';

export interface PregnancyRecord {
  mpid: Id;
  urid: Id;
  firstday_in_last_periode: string;
  due_date: string;
  day: number;
  week: number;
  day_left: number;
  [field: string]: unknown;
}

export interface WeightRecord {
  date: string;
  week: number | string;
  weight: number | string;
  change_weight: number | string;
}

export type WeekContent = Record<string, unknown>;

export interface SelectedPregnancy {
  member: FamilyMember | undefined;
  data: PregnancyRecord;
}

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * Only mpid is checked, because the maps are keyed by it. The other fields may still be absent
 * despite the type, so screens must cope with that.
 */
function isPregnancy(value: unknown): value is PregnancyRecord {
  return isRecord(value) && value.mpid !== undefined && value.mpid !== null;
}

/** The pregnancy tracker: the account's pregnancies, their weighings and week contents. */
export class PregnancyStore {
  isLoading = false;
  memberList: PregnancyRecord[] = [];
  selectedMember: SelectedPregnancy | null = null;
  weights = new Map<string, WeightRecord[]>();
  weightSummary = new Map<string, Record<string, unknown>[]>();
  weekInfo = new Map<string, Map<number, WeekContent>>();
  userId: Id | null = null;

  constructor() {
    // userId is left unobserved: changing it redraws nothing and starts no load.
    makeAutoObservable(this, { userId: false });
  }

  reset(): void {
    this.memberList = [];
    this.selectedMember = null;
    this.weights = new Map();
    this.weightSummary = new Map();
    this.weekInfo = new Map();
  }

  setSelected(selected: SelectedPregnancy | null): void {
    this.selectedMember = selected;
  }

  async loadPregnancyList(): Promise<void> {
    this.isLoading = true;
    try {
      const payload = bodyData(await ApiClient.getPregnancyList(this.userId ?? ''));
      if (Array.isArray(payload)) {
        const list = payload.filter(isPregnancy);
        // After an await the code is outside the action that began the method, so state changes
        // are wrapped again.
        runInAction(() => {
          this.memberList = list;
        });
        // Not awaited: isLoading covers the list alone, and one failing weight request holds up no
        // other.
        for (const pregnancy of list) {
          void this.loadWeights(pregnancy.mpid);
          void this.loadWeightSummary(pregnancy.mpid);
        }
      }
    } catch (error) {
      logger.error('Pregnancies could not be loaded', describe(error));
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }

  async loadWeights(mpid: Id): Promise<void> {
    try {
      const payload = bodyData(await ApiClient.getWeights(this.userId ?? '', mpid));
      if (Array.isArray(payload)) {
        runInAction(() => {
          // Keys are strings so that mpid 7 and '7' find the same entry.
          this.weights.set(String(mpid), payload.filter(isRecord) as unknown as WeightRecord[]);
        });
      }
    } catch (error) {
      logger.error('Weighings could not be loaded', describe(error));
    }
  }

  async loadWeightSummary(mpid: Id): Promise<void> {
    try {
      const payload = bodyData(await ApiClient.getWeightSummary(this.userId ?? '', mpid));
      if (Array.isArray(payload)) {
        runInAction(() => {
          this.weightSummary.set(String(mpid), payload.filter(isRecord));
        });
      }
    } catch (error) {
      logger.error('Weight summary could not be loaded', describe(error));
    }
  }

  async loadWeekContent(mpid: Id, week: number): Promise<void> {
    // The dates come from the selection, the mpid from the caller: select the pregnancy before
    // calling this.
    const record = this.selectedMember?.data;
    if (!record) return;
    try {
      const payload = bodyData(
        await ApiClient.getPregnancyWeek(
          this.userId ?? '',
          mpid,
          record.firstday_in_last_periode,
          record.due_date,
          week,
        ),
      );
      // An empty list is no content: the tab keeps waiting rather than show empty sections.
      if (Array.isArray(payload) && isRecord(payload[0])) {
        const content = payload[0];
        runInAction(() => {
          const key = String(mpid);
          const weeks = this.weekInfo.get(key) ?? new Map<number, WeekContent>();
          // Filed under the week that was asked for, so answers arriving out of order cannot
          // overwrite one another's week.
          weeks.set(week, content);
          this.weekInfo.set(key, weeks);
        });
      }
    } catch (error) {
      logger.error('Week content could not be loaded', describe(error));
    }
  }

  weekContent(mpid: Id, week: number): WeekContent | undefined {
    // Undefined means not loaded yet or no content; WeeksTab shows its waiting text for both.
    return this.weekInfo.get(String(mpid))?.get(week);
  }
}
