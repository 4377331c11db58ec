import { makeAutoObservable, runInAction } from 'mobx';

import type { DataOf, searchInsurance } from '@pulsana/contract';
import { ApiClient, isRecord } from '../api/ApiClient';
import { describeFailure } from '../api/client';
import type { Id } from '../api/ApiClient';
import { sameId } from '../family/familyRecords';
import { platform } from '../platform';
import { logger } from '../platform/logger';

/** One insurer of the search sheet; `key` numbers the rows of all sections from 0. */
export interface InsuranceRow {
  key: number;
  id: Id;
  name: string;
}

export type InsuranceSectionTitle = 'latest_insurance' | 'search_result';

export interface InsuranceSection {
  /** a translation key */
  title: InsuranceSectionTitle;
  data: InsuranceRow[];
}

/** One insurer of the backend's search answer. */
export type InsuranceSearchResult = DataOf<typeof searchInsurance>[number];

export const LATEST_INSURANCE_KEY = 'LatestInsurance';
export const MAX_LATEST_INSURANCE = 5;
export const MIN_SEARCH_LENGTH = 3;

function isId(value: unknown): value is Id {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/** The stored rows that are rows at all, the newest five; anything else counts as none. */
export function storedLatestRows(value: unknown): InsuranceRow[] {
  if (!Array.isArray(value)) return [];
  const rows = value
    .filter(isRecord)
    .filter((row) => isId(row.id) && typeof row.name === 'string')
    .map((row, index) => ({ key: index, id: row.id as Id, name: row.name as string }));
  return rows.slice(-MAX_LATEST_INSURANCE);
}

/** Storage writes run on their own; a failing one is only logged. */
function withoutWaiting(what: string, run: () => Promise<void>): void {
  try {
    run().catch((error: unknown) => {
      logger.warn(`Latest insurances could not be ${what}`, describeFailure(error));
    });
  } catch (error) {
    logger.warn(`Latest insurances could not be ${what}`, describeFailure(error));
  }
}

/** The insurer search of the finalisation screen and the insurers the user chose last. */
export class InsuranceStore {
  insuranceList: InsuranceSection[] = [];
  /** oldest first, at most five */
  latestInsurance: InsuranceRow[] = [];

  // Every search text and every reset takes a new ticket: only the answer to the newest
  // one may change the list, whatever order the answers arrive in.
  private searchTicket = 0;
  // Bumped by `reset`, so a storage read still under way at sign-out fills nothing.
  private generation = 0;

  constructor() {
    makeAutoObservable<InsuranceStore, 'searchTicket' | 'generation'>(this, {
      searchTicket: false,
      generation: false,
    });
  }

  async loadLatestInsurance(): Promise<void> {
    const generation = this.generation;
    let rows: InsuranceRow[] = [];
    try {
      const text = await platform.storage.getItem(LATEST_INSURANCE_KEY);
      if (text !== null) {
        const parsed: unknown = JSON.parse(text);
        if (!Array.isArray(parsed)) logger.warn('Stored latest insurances are not a list');
        rows = storedLatestRows(parsed);
      }
    } catch (error) {
      logger.warn('Latest insurances could not be read', describeFailure(error));
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      this.latestInsurance = rows;
    });
  }

  async searchInsurance(text: string): Promise<void> {
    const ticket = ++this.searchTicket;
    if (text === '') {
      this.showLatestOnly();
      return;
    }
    if (text.length < MIN_SEARCH_LENGTH) return;
    try {
      const response = await ApiClient.searchInsurance(text);
      if (ticket !== this.searchTicket) return;
      this.generateList(response.data.data);
    } catch (error) {
      if (ticket !== this.searchTicket) return;
      logger.warn('Insurance search failed', describeFailure(error));
      this.showLatestOnly();
    }
  }

  generateList(results: readonly InsuranceSearchResult[]): void {
    let key = 0;
    const sections: InsuranceSection[] = [];
    if (this.latestInsurance.length > 0) {
      sections.push({
        title: 'latest_insurance',
        data: this.latestInsurance.map((row) => ({ key: key++, id: row.id, name: row.name })),
      });
    }
    if (results.length > 0) {
      sections.push({
        title: 'search_result',
        data: results.map((result) => ({ key: key++, id: result.id, name: result.asuransi })),
      });
    }
    this.insuranceList = sections;
  }

  selectInsurance(row: Pick<InsuranceRow, 'key' | 'id' | 'name'>): void {
    let latest = this.latestInsurance;
    if (!latest.some((entry) => sameId(entry.id, row.id))) {
      latest = [...latest, { key: row.key, id: row.id, name: row.name }].slice(
        -MAX_LATEST_INSURANCE,
      );
    }
    this.latestInsurance = latest;
    const text = JSON.stringify(latest);
    withoutWaiting('stored', () => platform.storage.setItem(LATEST_INSURANCE_KEY, text));
  }

  /** The latest insurances only; an answer still on its way no longer counts. */
  clearSearch(): void {
    this.searchTicket += 1;
    this.showLatestOnly();
  }

  reset(): void {
    this.generation += 1;
    this.searchTicket += 1;
    this.insuranceList = [];
    this.latestInsurance = [];
    withoutWaiting('removed', () => platform.storage.removeItem(LATEST_INSURANCE_KEY));
  }

  private showLatestOnly(): void {
    this.generateList([]);
  }
}
