// The doctor search: its criteria and the pages of doctors answered for them.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { AnswerOf, searchDoctor } from '@pulsana/contract';
import { ApiClient, ApiError } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import { describeFailure } from '../api/client';
import { gconfig } from '../config/gconfig';
import { logger } from '../platform/logger';
import { joinPages } from './doctorRecords';
import type { DoctorRecord } from './doctorRecords';
import { sameId } from './ids';

/** The criteria of one doctor list. */
export interface DoctorSearchCriteria {
  /** -1 all hospitals */
  hospital: Id;
  /** a `tmid` or `did`; -1 all */
  specialist: Id;
  /** the appointment day, local midnight; null for any day */
  date: Date | null;
  /** a time-of-day key; -1 any */
  time: Id;
}

/** The keyword as the backend searches it and names it back. */
export function normaliseKeyword(keyword: string): string {
  return keyword.trim().toLowerCase();
}

function sameDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export class DoctorStore {
  /** the doctors shown: the answered pages joined in page order */
  doctorList: DoctorRecord[] = [];
  /** a page request is running */
  isLoading = false;
  /** a restart from page 1 is under way (the pull indicator) */
  refresh = false;
  /** a page whose request failed; the next end of the list asks for it again */
  failedPage: number | null = null;
  /** page 1 of the current search has been answered, with doctors or without */
  firstPageLoaded = false;

  hospital: Id | null = null;
  specialist: Id = -1;
  date: Date | null = null;
  time: Id = -1;
  keyword = '';
  /** the answered pages by page number */
  pagingList = new Map<number, DoctorRecord[]>();
  /** the last page that exists; -1 until a page beyond it was refused */
  lastPage = -1;

  // Answers to requests sent before a reset, a new keyword or a refresh belong to another
  // list and are dropped.
  private generation = 0;
  private readonly inFlight = new Set<number>();

  constructor() {
    makeAutoObservable<DoctorStore, 'generation' | 'inFlight'>(this, {
      // The records stay the backend's own objects; the profile reads them as they came.
      doctorList: observableRef,
      hospital: false,
      specialist: false,
      date: false,
      time: false,
      keyword: false,
      pagingList: false,
      lastPage: false,
      nextPage: false,
      generation: false,
      inFlight: false,
    });
  }

  /** Every field but `refresh` back to its first value. */
  reset(): void {
    this.forgetRequests();
    this.doctorList = [];
    this.firstPageLoaded = false;
    this.hospital = null;
    this.specialist = -1;
    this.date = null;
    this.time = -1;
    this.keyword = '';
    this.pagingList.clear();
    this.lastPage = -1;
  }

  setCriteria(criteria: DoctorSearchCriteria): void {
    this.hospital = criteria.hospital;
    this.specialist = criteria.specialist;
    this.date = criteria.date;
    this.time = criteria.time;
  }

  /** Whether the store holds the search of these criteria (a later list may have replaced it). */
  matchesCriteria(criteria: DoctorSearchCriteria): boolean {
    return (
      this.hospital !== null &&
      sameId(this.hospital, criteria.hospital) &&
      sameId(this.specialist, criteria.specialist) &&
      sameDay(this.date, criteria.date) &&
      sameId(this.time, criteria.time)
    );
  }

  /** Stores the keyword and restarts; the caller then loads page 1. */
  search(keyword: string): void {
    this.keyword = typeof keyword === 'string' ? keyword : '';
    this.refreshDoctor();
  }

  /** Restarts from page 1; the doctors shown stay until page 1 arrives. */
  refreshDoctor(): void {
    this.forgetRequests();
    this.refresh = true;
    this.firstPageLoaded = false;
    this.lastPage = -1;
    this.pagingList.clear();
  }

  /** The first page not answered yet: the one the end of the list asks for. */
  get nextPage(): number {
    let page = 1;
    while (this.pagingList.has(page)) page += 1;
    return page;
  }

  /** The end of the list was reached: asks for the next page, or again for a failed one. */
  loadNextPage(): Promise<void> {
    return this.loadDoctor(this.nextPage);
  }

  /** Requests one page and merges it. Never throws. */
  async loadDoctor(page: number): Promise<void> {
    if (!Number.isInteger(page) || page < 1) return;
    if (this.lastPage >= 0 && page > this.lastPage) return;
    if (this.inFlight.has(page)) return;
    const generation = this.generation;
    const keyword = this.keyword;
    this.inFlight.add(page);
    this.isLoading = true;
    if (this.failedPage === page) this.failedPage = null;

    const search = gconfig.listUsePoliInsteadOfSpecialist
      ? ApiClient.searchDoctorPoli
      : ApiClient.searchDoctor;
    try {
      const response = await search(
        this.hospital ?? -1,
        this.specialist,
        this.date,
        this.time,
        page,
        keyword,
      );
      runInAction(() => {
        if (generation === this.generation) {
          this.merge(page, normaliseKeyword(keyword), response.data);
        }
      });
    } catch (error) {
      runInAction(() => {
        if (generation !== this.generation) return;
        if (error instanceof ApiError && error.status === 404) {
          // The page does not exist: paging ends here, which is no failure.
          this.endAt(page - 1);
        } else {
          logger.warn(`Doctor search page ${page} failed`, describeFailure(error));
          this.failedPage = page;
        }
      });
    } finally {
      runInAction(() => {
        if (generation !== this.generation) return;
        this.inFlight.delete(page);
        this.isLoading = this.inFlight.size > 0;
        this.refresh = false;
      });
    }
  }

  private merge(page: number, keyword: string, answer: AnswerOf<typeof searchDoctor>): void {
    const { data: doctors, metadata } = answer;
    // The request of this very list: the metadata must agree with it.
    if (metadata.search !== keyword) {
      logger.warn(`Doctor search page ${page} answered for another keyword`);
      this.failedPage = page;
      return;
    }
    if (metadata.page !== page) {
      logger.warn(`Doctor search page ${page} answered as page ${metadata.page}`);
      this.failedPage = page;
      return;
    }
    if (page > 1 && doctors.length === 0) {
      // An empty page past the first one ends the list as a refused page would.
      this.endAt(page - 1);
      return;
    }
    this.pagingList.set(page, doctors);
    if (page === 1) this.firstPageLoaded = true;
    if (this.pagingList.has(1)) this.doctorList = joinPages(this.pagingList);
  }

  private endAt(last: number): void {
    this.lastPage = last;
    for (const page of [...this.pagingList.keys()]) {
      if (page > last) this.pagingList.delete(page);
    }
    if (this.failedPage !== null && this.failedPage > last) this.failedPage = null;
    if (last === 0) {
      this.firstPageLoaded = true;
      this.doctorList = [];
    } else if (this.pagingList.has(1)) {
      this.doctorList = joinPages(this.pagingList);
    }
  }

  private forgetRequests(): void {
    this.generation += 1;
    this.inFlight.clear();
    this.isLoading = false;
    this.failedPage = null;
  }
}
