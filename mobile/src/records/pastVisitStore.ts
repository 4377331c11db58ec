/*
 * Keeps the records shown on screen in observable maps keyed by member, with plain page counters
 * and caches beside them. A member has to be selected first, because the list loads read that
 * member and end at once without one. A list load takes a new number from a shared counter and
 * writes its answer only while that number is still registered for the member. Bills and
 * prescriptions are cached per visit, and the cached rows are shown while a new request runs. The
 * source of a result document is built in one synchronous step, and a reload first deletes the
 * stored file if its path is known.
 */
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiClient, failureKindOf } from '../api/ApiClient';
import type { ApiFailureKind, Id, LabResultSource } from '../api/ApiClient';
import { describeFailure } from '../api/client';
import { gconfig } from '../config/gconfig';
import { sameId } from '../family/familyRecords';
import type { FamilyMember } from '../family/types';
import { platform } from '../platform';
import { logger } from '../platform/logger';
import { nextFilter } from './resultKinds';
import { PdfLoadState } from './types';
import type {
  BillRecord,
  LabRecord,
  PrescriptionLine,
  ResultFilter,
  ResultKind,
  VisitRecord,
} from './types';

export const VISIT_PAGE_SIZE = 20;
export const RESULT_PAGE_SIZE = 20;
const PRESCRIPTION_DISPENSINGS = 10;

/** How the open visit's bills or prescription stand. */
export type DetailState = 'loading' | 'loaded' | 'failed';

/**
 * The store needs only this much of the PDF viewer, so any object with a `deleteFile` can be
 * handed to the constructor.
 */
export interface StoredFiles {
  deleteFile(path: string): Promise<void>;
}

/**
 * Key of the per-member maps, or null when there is no member or no `urid`, which callers take as
 * nothing to do. Only null and undefined are refused, so a `urid` of 0 still gives the key "0".
 */
function memberKey(member: FamilyMember | null | undefined): string | null {
  if (!member || member.urid === null || member.urid === undefined) return null;
  return String(member.urid);
}

/**
 * Key of the bill and prescription caches. The colon keeps pairs apart that would otherwise run
 * together: 1 and 23 give "1:23", 12 and 3 give "12:3".
 */
function visitKey(hospital: Id, registration: Id): string {
  return `${String(hospital)}:${String(registration)}`;
}

/** A received page: an empty one is none, and changes nothing. */
function pageOf<T>(rows: T[]): T[] | null {
  // An empty array is truthy in JavaScript, so null is what lets the callers skip their writes
  // with a plain `if (rows)`.
  return rows.length > 0 ? rows : null;
}

/**
 * Visits, bills, prescriptions and lab and radiology results of one member at a time. Pages
 * are loaded per member; a restart (pull to refresh, another kind of result) drops the answer
 * still under way, so a list never loses its first page nor gets a page twice.
 */
export class PastVisitStore {
  pastVisitHistory = observable.map<string, VisitRecord[]>();
  labResults = observable.map<string, LabRecord[]>();
  familyMember: FamilyMember[] = [];
  selectedMember: FamilyMember | null = null;
  billing: BillRecord[] | null = null;
  /**
   * Starts as loaded with no bills, since nothing is under way until `getBilling` runs.
   */
  billingState: DetailState = 'loaded';
  /** why the open visit's bills could not be loaded, while `billingState` is failed */
  billingFailure: ApiFailureKind | null = null;
  prescription: PrescriptionLine[] | null = null;
  prescriptionState: DetailState = 'loaded';
  /** why the open visit's prescription could not be loaded, while its state is failed */
  prescriptionFailure: ApiFailureKind | null = null;
  filterBy: ResultFilter = 'all';
  resultPdfSource: LabResultSource | null = null;
  loadingPdfState: PdfLoadState = PdfLoadState.loading;

  /** per member: the number of the load under way (visits, results) */
  private visitFlight = observable.map<string, number>();
  private labFlight = observable.map<string, number>();
  /**
   * Members whose list is being restarted. The mark drives the pull-to-refresh getter and also
   * tells the fetch to replace the held rows instead of adding to them.
   */
  private visitRefreshing = observable.set<string>();
  private labRefreshing = observable.set<string>();
  /** per member: why the last load of a page failed, until a page answers */
  private visitFailures = observable.map<string, ApiFailureKind>();
  private labFailures = observable.map<string, ApiFailureKind>();

  /**
   * The page to ask for next, per member; a missing entry counts as page 1. It moves on only after
   * a page with rows has arrived.
   */
  page = new Map<string, number>();
  labPage = new Map<string, number>();
  billingData = new Map<string, BillRecord[]>();
  prescriptionData = new Map<string, PrescriptionLine[]>();
  currentData: LabRecord | null = null;
  loadedPdfPath: string | null = null;
  /**
   * Source of the load numbers, raised by each visit or result fetch and by `reset`. It must not
   * be set back to zero: a late answer from before the reset could then carry the same number as a
   * new load.
   */
  private generation = 0;
  /**
   * Key of the visit whose bills are on screen. An answer for another visit is compared with it
   * and kept out of `billing`.
   */
  private openBilling: string | null = null;
  private openPrescription: string | null = null;

  constructor(private readonly files: StoredFiles = platform.pdfViewer) {
    // The fields set to false stay plain, so changing a page counter, a cache or an open key does
    // not re-render an observer. The private ones have to be named in the type argument as well,
    // or TypeScript rejects them as override keys.
    makeAutoObservable<
      PastVisitStore,
      | 'files'
      | 'generation'
      | 'openBilling'
      | 'openPrescription'
      | 'page'
      | 'labPage'
      | 'billingData'
      | 'prescriptionData'
      | 'currentData'
      | 'loadedPdfPath'
    >(this, {
      files: false,
      generation: false,
      openBilling: false,
      openPrescription: false,
      page: false,
      labPage: false,
      billingData: false,
      prescriptionData: false,
      currentData: false,
      loadedPdfPath: false,
      selectedMember: observableRef,
      familyMember: observableRef,
    });
  }

  /** A visit page of the selected member is being loaded. */
  get isLoading(): boolean {
    const key = memberKey(this.selectedMember);
    return key !== null && this.visitFlight.has(key);
  }

  get isRefresh(): boolean {
    const key = memberKey(this.selectedMember);
    return key !== null && this.visitRefreshing.has(key);
  }

  get isLabLoading(): boolean {
    const key = memberKey(this.selectedMember);
    return key !== null && this.labFlight.has(key);
  }

  get isLabRefresh(): boolean {
    const key = memberKey(this.selectedMember);
    return key !== null && this.labRefreshing.has(key);
  }

  /** Why the selected member's last visit page failed; null when it answered. */
  get visitFailure(): ApiFailureKind | null {
    const key = memberKey(this.selectedMember);
    // The `|| null` turns both the false of a missing key and the undefined of a missing entry
    // into null.
    return (key !== null && this.visitFailures.get(key)) || null;
  }

  /** Why the selected member's last result page failed; null when it answered. */
  get labFailure(): ApiFailureKind | null {
    const key = memberKey(this.selectedMember);
    return (key !== null && this.labFailures.get(key)) || null;
  }

  /** Everything of the signed-in account goes, the bill and prescription caches too. */
  reset(): void {
    this.pastVisitHistory.clear();
    this.labResults.clear();
    this.familyMember = [];
    this.selectedMember = null;
    this.page.clear();
    this.labPage.clear();
    this.visitFlight.clear();
    this.labFlight.clear();
    this.visitRefreshing.clear();
    this.labRefreshing.clear();
    this.visitFailures.clear();
    this.labFailures.clear();
    this.billingData.clear();
    this.prescriptionData.clear();
    this.billing = null;
    this.prescription = null;
    this.openBilling = null;
    this.openPrescription = null;
    this.resultPdfSource = null;
    this.currentData = null;
    this.loadedPdfPath = null;
    this.loadingPdfState = 0;
    this.filterBy = 'all';
    // Answers of the previous account still under way are dropped.
    this.generation += 1;
  }

  /**
   * Only the selection changes. Lists of the former member stay in their maps, and a load still
   * under way for that member lands under its own key.
   */
  setSelectedMember(member: FamilyMember | null): void {
    this.selectedMember = member;
  }

  /** The member's link at this hospital: results are asked for there only. */
  private hospitalLink(member: FamilyMember) {
    // A `pid` that is not an array counts as having no links. A link with an empty `pid` is passed
    // over as well, even when its hospital matches.
    const links = Array.isArray(member.pid) ? member.pid : [];
    return links.find((link) => sameId(link.rsid, gconfig.rsid) && !!link.pid);
  }

  async loadPastVisitHistory(): Promise<void> {
    const member = this.selectedMember;
    const key = memberKey(member);
    // One load per member at a time: a second call while a page is under way would ask for the
    // same page again.
    if (!member || key === null || this.visitFlight.has(key)) return;
    await this.fetchVisits(member, key);
  }

  async refreshList(): Promise<void> {
    const member = this.selectedMember;
    const key = memberKey(member);
    if (!member || key === null) return;
    // Both the page and the mark must be set before `fetchVisits` runs, because it reads them
    // before its request goes out. Unlike `loadPastVisitHistory`, this does not stop for a load
    // under way.
    this.page.set(key, 1);
    this.visitRefreshing.add(key);
    // A page under way is dropped when it arrives: page 1 is what is shown next.
    await this.fetchVisits(member, key);
  }

  private async fetchVisits(member: FamilyMember, key: string): Promise<void> {
    // Registering the new number takes the place of any earlier load of this member, whose answer
    // then fails the comparison below.
    const flight = (this.generation += 1);
    this.visitFlight.set(key, flight);
    const page = this.page.get(key) ?? 1;
    this.page.set(key, page);
    // Read before the request, so that the answer is handled as what it was asked for: a restart
    // or a further page.
    const replace = this.visitRefreshing.has(key);
    try {
      const response = await ApiClient.getMedicalHistory(member.urid, page, VISIT_PAGE_SIZE);
      runInAction(() => {
        if (this.visitFlight.get(key) !== flight) return;
        // Comes before the check for rows, since an empty answer is still an answer and ends an
        // earlier failure.
        this.visitFailures.delete(key);
        const rows = pageOf(response.data.data);
        if (!rows) return;
        const held = this.pastVisitHistory.get(key);
        // With 20 rows from page 1 and 5 from page 2, the list holds 25 and the next page is 3. If
        // page 3 comes back empty, the method has already returned, so the list and the page
        // number stay as they are.
        this.pastVisitHistory.set(key, !held || replace ? rows : [...held, ...rows]);
        this.page.set(key, page + 1);
      });
    } catch (error) {
      logger.warn('Visit history could not be loaded', describeFailure(error));
      // Rows already held stay in place and the page number is not moved on, so the next load asks
      // for the same page. State is changed inside `runInAction` because code after an await no
      // longer runs within the MobX action.
      runInAction(() => {
        if (this.visitFlight.get(key) === flight) this.visitFailures.set(key, failureKindOf(error));
      });
    } finally {
      runInAction(() => {
        // Only the load that is still registered may clear the flags. Otherwise an overtaken load
        // would end the loading state of the newer one.
        if (this.visitFlight.get(key) !== flight) return;
        this.visitFlight.delete(key);
        this.visitRefreshing.delete(key);
      });
    }
  }

  async loadLabResult(): Promise<void> {
    const member = this.selectedMember;
    const key = memberKey(member);
    if (!member || key === null) return;
    if (this.labFlight.has(key)) return;
    // Without a link there is no request to send, and so no `finally` to take the refresh mark
    // away. It is removed here, because `filterResult` sets it before calling this method.
    if (!this.hospitalLink(member)) {
      this.labRefreshing.delete(key);
      return;
    }
    await this.fetchResults(member, key);
  }

  async refreshLabList(): Promise<void> {
    const member = this.selectedMember;
    const key = memberKey(member);
    if (!member || key === null) return;
    this.labPage.set(key, 1);
    if (!this.hospitalLink(member)) {
      this.labRefreshing.delete(key);
      return;
    }
    // Set only once the link is known to exist; from here on `fetchResults` clears it when the
    // request ends.
    this.labRefreshing.add(key);
    await this.fetchResults(member, key);
  }

  /**
   * Pressing "lab" while both kinds are listed leaves "rad". Pressing the only listed kind keeps
   * the filter, but the list is still emptied and loaded again from page 1.
   */
  async filterResult(kind: ResultKind): Promise<void> {
    this.filterBy = nextFilter(this.filterBy, kind);
    const key = memberKey(this.selectedMember);
    if (key === null) return;
    this.labResults.set(key, []);
    this.labPage.delete(key);
    // The page of the other kind still under way must not land in this list.
    this.labFlight.delete(key);
    // Has to follow the removal of the flight entry and precede the load: `loadLabResult` returns
    // early while a flight is registered, and the fetch reads this mark to replace the list.
    this.labRefreshing.add(key);
    await this.loadLabResult();
  }

  private async fetchResults(member: FamilyMember, key: string): Promise<void> {
    // Looked up before a flight is registered, so returning here leaves no loading state behind.
    const link = this.hospitalLink(member);
    if (!link) return;
    const flight = (this.generation += 1);
    this.labFlight.set(key, flight);
    const page = this.labPage.get(key) ?? 1;
    this.labPage.set(key, page);
    const replace = this.labRefreshing.has(key);
    const filter = this.filterBy;
    try {
      const response = await ApiClient.getLabRadList(
        filter,
        link.pid,
        member.birthdate ?? '',
        gconfig.rsid,
        page,
        RESULT_PAGE_SIZE,
      );
      runInAction(() => {
        // A filter change or a refresh during the request has removed or replaced the number, so
        // rows asked for with the old filter are dropped here.
        if (this.labFlight.get(key) !== flight) return;
        this.labFailures.delete(key);
        const rows = pageOf(response.data.data);
        if (!rows) return;
        const held = this.labResults.get(key);
        this.labResults.set(key, !held || replace ? rows : [...held, ...rows]);
        this.labPage.set(key, page + 1);
      });
    } catch (error) {
      logger.warn('error: ', describeFailure(error));
      runInAction(() => {
        if (this.labFlight.get(key) === flight) this.labFailures.set(key, failureKindOf(error));
      });
    } finally {
      runInAction(() => {
        if (this.labFlight.get(key) !== flight) return;
        this.labFlight.delete(key);
        this.labRefreshing.delete(key);
      });
    }
  }

  async getBilling(hospital: Id, registration: Id): Promise<void> {
    const cacheKey = visitKey(hospital, registration);
    this.openBilling = cacheKey;
    // Bills from an earlier opening show at once while the state is loading; a visit opened for
    // the first time starts with null, not with the bills of the visit before.
    this.billing = this.billingData.get(cacheKey) ?? null;
    this.billingState = 'loading';
    this.billingFailure = null;
    const generation = this.generation;
    try {
      const response = await ApiClient.billing(hospital, registration);
      runInAction(() => {
        if (this.generation !== generation) return;
        const rows = pageOf(response.data.data);
        // Cached even if another visit has been opened since, so going back to this one shows its
        // bills straight away.
        if (rows) this.billingData.set(cacheKey, rows);
        // A visit opened meanwhile keeps its own bills.
        if (this.openBilling !== cacheKey) return;
        // An empty answer leaves the cached bills, or null, in place and still counts as loaded.
        if (rows) this.billing = rows;
        this.billingState = 'loaded';
      });
    } catch (error) {
      logger.warn('Bills could not be loaded', describeFailure(error));
      runInAction(() => {
        // A late failure of a visit no longer open must not mark the bills now on screen as
        // failed.
        if (this.openBilling !== cacheKey) return;
        this.billingState = 'failed';
        this.billingFailure = failureKindOf(error);
      });
    }
  }

  /**
   * Works in two stages: one request lists the dispensings of the visit, then one request per
   * dispensing fetches its drug lines. Every way out passes through `settle`.
   */
  async getPrescription(hospital: Id, registration: Id): Promise<void> {
    const cacheKey = visitKey(hospital, registration);
    this.openPrescription = cacheKey;
    this.prescription = this.prescriptionData.get(cacheKey) ?? null;
    this.prescriptionState = 'loading';
    this.prescriptionFailure = null;
    const generation = this.generation;
    // Without `lines` the cached prescription stays on screen and only the state changes. An empty
    // array does count as lines and is stored.
    const settle = (state: DetailState, lines?: PrescriptionLine[], failure?: unknown) =>
      runInAction(() => {
        if (this.generation !== generation) return;
        if (lines) this.prescriptionData.set(cacheKey, lines);
        if (this.openPrescription !== cacheKey) return;
        if (lines) this.prescription = lines;
        this.prescriptionState = state;
        this.prescriptionFailure = state === 'failed' ? failureKindOf(failure) : null;
      });
    let dispensings: { dhid: string }[] | null;
    try {
      const response = await ApiClient.prescription(
        hospital,
        registration,
        PRESCRIPTION_DISPENSINGS,
        1,
      );
      dispensings = pageOf(response.data.data);
    } catch (error) {
      logger.warn('Prescription could not be loaded', describeFailure(error));
      settle('failed', undefined, error);
      return;
    }
    if (!dispensings) {
      settle('loaded');
      return;
    }
    const lines: PrescriptionLine[] = [];
    // Counts answers, not drugs: a dispensing that answers with no lines still makes the
    // prescription loaded.
    let answered = 0;
    let lastFailure: unknown;
    // Requests run one after another, so the lines keep the order of the dispensings. A failed one
    // is skipped: if the second of three fails, the lines of the first and third are shown and
    // cached as loaded.
    for (const dispensing of dispensings) {
      try {
        const response = await ApiClient.prescriptionDetail(hospital, dispensing.dhid);
        answered += 1;
        lines.push(...response.data.detail);
      } catch (error) {
        lastFailure = error;
        logger.warn('Prescription detail could not be loaded', describeFailure(error));
      }
    }
    // Nothing answered is a failure, not a prescription without drugs.
    if (answered === 0) settle('failed', undefined, lastFailure);
    else settle('loaded', lines);
  }

  /**
   * Nothing is awaited here, so when the call returns the state is already 1 with a source, or -1
   * without one.
   */
  getLabResultDetail(record: LabRecord, reload = false): void {
    this.loadingPdfState = 0;
    try {
      const member = this.selectedMember;
      const link = member ? this.hospitalLink(member) : undefined;
      // Thrown to the `catch` below, so a missing member or link ends in the same state as a
      // source that cannot be built.
      if (!member || !link) throw new Error('the member has no medical record at this hospital');
      const source = ApiClient.getLabResultSource(
        record.jenis,
        gconfig.rsid,
        link.pid,
        member.birthdate ?? '',
        record.id_order,
        reload,
      );
      this.resultPdfSource = source;
      this.loadingPdfState = 1;
      this.currentData = record;
    } catch (error) {
      logger.warn('Result document source could not be built', describeFailure(error));
      this.resultPdfSource = null;
      this.loadingPdfState = -1;
    }
  }

  setLoadedPdfPath(path: string | null): void {
    this.loadedPdfPath = path;
  }

  /**
   * The stored file goes first, then the source is built anew with `reload` set.
   */
  async reloadLabResultDetail(): Promise<void> {
    this.loadingPdfState = 0;
    const path = this.loadedPdfPath;
    if (path) {
      try {
        await this.files.deleteFile(path);
      } catch (error) {
        // A failed deletion does not stop the reload, and the path is forgotten either way.
        logger.warn('Stored result document could not be deleted', describeFailure(error));
      }
      this.loadedPdfPath = null;
    }
    runInAction(() => {
      // The build decides the state; with nothing to build, only a source at hand is ready.
      if (this.currentData) this.getLabResultDetail(this.currentData, true);
      else this.loadingPdfState = this.resultPdfSource ? 1 : -1;
    });
  }
}
