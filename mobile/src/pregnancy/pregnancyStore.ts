import dayjs from 'dayjs';
import { makeAutoObservable, runInAction } from 'mobx';

import type {
  DataOf,
  getPregnancyList,
  getPregnancyWeek,
  getWeights,
  getWeightSummary,
} from '@pulsana/contract';
import { ApiClient, failureKindOf } from '../api/ApiClient';
import type { ApiFailureKind, FileRecord, Id } from '../api/ApiClient';
import type { FamilyMember } from '../family/types';
import { errorText, logger } from '../platform/logger';

export type PregnancyRecord = DataOf<typeof getPregnancyList>[number];

export type WeightRecord = DataOf<typeof getWeights>[number];

export type WeightSummary = DataOf<typeof getWeightSummary>[number];

export type WeekContent = DataOf<typeof getPregnancyWeek>[number];

/**
 * How a registration ended: `added` when the answer's last entry is the member, `other` when
 * the list ends with someone else, `empty` when no list came back, `failed` when it failed.
 */
export type PregnancyAdded = 'added' | 'other' | 'empty' | 'failed';

/** `refused` when the backend answered with no weighings. */
export type WeightAdded = 'added' | 'refused' | 'failed';

export interface SelectedPregnancy {
  member: FamilyMember | undefined;
  data: PregnancyRecord;
}

/** The pregnancy tracker: the account's pregnancies, their weighings and week contents. */
export class PregnancyStore {
  isLoading = false;
  memberList: PregnancyRecord[] = [];
  /** why the last load of the pregnancies failed; null once one answered */
  memberListFailure: ApiFailureKind | null = null;
  selectedMember: SelectedPregnancy | null = null;
  weights = new Map<string, WeightRecord[]>();
  weightSummary = new Map<string, WeightSummary[]>();
  weekInfo = new Map<string, Map<number, WeekContent>>();
  userId: Id | null = null;

  constructor() {
    // userId is left unobserved: changing it redraws nothing and starts no load.
    makeAutoObservable(this, { userId: false });
  }

  reset(): void {
    this.memberList = [];
    this.memberListFailure = null;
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
      const list = (await ApiClient.getPregnancyList(this.userId ?? '')).data.data;
      runInAction(() => {
        this.memberList = list;
        this.memberListFailure = null;
      });
      for (const pregnancy of list) {
        void this.loadWeights(pregnancy.mpid);
        void this.loadWeightSummary(pregnancy.mpid);
      }
    } catch (error) {
      logger.error('Pregnancies could not be loaded', errorText(error));
      runInAction(() => {
        this.memberListFailure = failureKindOf(error);
      });
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }

  async loadWeights(mpid: Id): Promise<void> {
    try {
      const weights = (await ApiClient.getWeights(this.userId ?? '', mpid)).data.data;
      runInAction(() => {
        this.weights.set(String(mpid), weights);
      });
    } catch (error) {
      logger.error('Weighings could not be loaded', errorText(error));
    }
  }

  async loadWeightSummary(mpid: Id): Promise<void> {
    try {
      const summary = (await ApiClient.getWeightSummary(this.userId ?? '', mpid)).data.data;
      runInAction(() => {
        this.weightSummary.set(String(mpid), summary);
      });
    } catch (error) {
      logger.error('Weight summary could not be loaded', errorText(error));
    }
  }

  async loadWeekContent(mpid: Id, week: number): Promise<void> {
    const record = this.selectedMember?.data;
    if (!record) return;
    try {
      const { data: weeks } = (
        await ApiClient.getPregnancyWeek(
          this.userId ?? '',
          mpid,
          record.firstday_in_last_periode,
          record.due_date,
          week,
        )
      ).data;
      // An empty list is no content: the tab keeps waiting rather than show empty sections.
      const content = weeks.at(0);
      if (content !== undefined) {
        runInAction(() => {
          const key = String(mpid);
          const weeks = this.weekInfo.get(key) ?? new Map<number, WeekContent>();
          weeks.set(week, content);
          this.weekInfo.set(key, weeks);
        });
      }
    } catch (error) {
      logger.error('Week content could not be loaded', errorText(error));
    }
  }

  /** Registers a pregnancy of `member` (last period "YYYY-MM-DD"); on `added` the list reloads. */
  async addPregnancy(
    account: Id,
    member: FamilyMember,
    lastPeriod: string,
    weight: string,
  ): Promise<PregnancyAdded> {
    try {
      const { data } = (
        await ApiClient.addPregnancyList(
          account,
          member.urid,
          member.name_real,
          member.birthdate ?? '',
          lastPeriod,
          weight,
        )
      ).data;
      // A text is the backend's refusal (a pregnancy already registered): no list came back.
      if (typeof data === 'string' || data.length === 0) return 'empty';
      const last = data[data.length - 1];
      if (String(last.urid) !== String(member.urid)) return 'other';
      void this.loadPregnancyList();
      return 'added';
    } catch (error) {
      logger.error('Pregnancy could not be registered', errorText(error));
      return 'failed';
    }
  }

  /** Adds a weighing (date "YYYY-MM-DD"); when taken, the pregnancy's figures reload. */
  async addWeight(
    account: Id,
    pregnancy: PregnancyRecord,
    date: string,
    weight: string,
  ): Promise<WeightAdded> {
    try {
      const { data: weights } = (
        await ApiClient.addWeight(
          account,
          pregnancy.mpid,
          date,
          weight,
          pregnancy.firstday_in_last_periode,
          pregnancy.due_date,
        )
      ).data;
      if (weights.length === 0) return 'refused';
      void this.loadPregnancyList();
      void this.loadWeights(pregnancy.mpid);
      void this.loadWeightSummary(pregnancy.mpid);
      return 'added';
    } catch (error) {
      logger.error('Weighing could not be added', errorText(error));
      return 'failed';
    }
  }

  /** Posts a photo of the pregnancy with its caption; true when the backend took it. */
  async addPhoto(account: Id, mpid: Id, caption: string, photo: FileRecord): Promise<boolean> {
    try {
      // The phone's own clock: the posting time as the user saw it.
      await ApiClient.addPregnancyPhoto(
        account,
        mpid,
        dayjs(Date.now()).format('ddd MMM DD YYYY HH:mm:ss'),
        caption,
        photo,
      );
      return true;
    } catch (error) {
      logger.error('Photo could not be posted', errorText(error));
      return false;
    }
  }

  weekContent(mpid: Id, week: number): WeekContent | undefined {
    // Undefined means not loaded yet or no content; WeeksTab shows its waiting text for both.
    return this.weekInfo.get(String(mpid))?.get(week);
  }
}
