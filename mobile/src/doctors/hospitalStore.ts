// The hospitals of the group and, for the hospital chosen in a search form, the list of
// specialisations (or polyclinics) that narrows a doctor search.
import { makeAutoObservable, runInAction } from 'mobx';

import { ApiClient, ApiError, bodyMessage, failureKindOf } from '../api/ApiClient';
import type { ApiFailureKind, Id } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';
import { gconfig } from '../config/gconfig';
import {
  buildCatalogue,
  closureOn,
  filterSpecialists,
  polyclinicList,
  specialisationList,
} from './hospitalCatalogue';
import type { HospitalSource } from './hospitalCatalogue';
import { sameId } from './ids';
import type { ClosurePeriod, HospitalRecord, SpecialistEntry } from './types';

/** A loaded list and the hospital it was loaded for. */
interface CachedSpecialists {
  hospitalId: Id;
  entries: SpecialistEntry[];
}

export class HospitalStore {
  hospitalList: HospitalRecord[] = [];
  /** the specialist list shown now, possibly filtered */
  selectedHospitalSpecialistData: SpecialistEntry[] = [];
  /** the hospital last asked for through changeHospital */
  selectedHospitalId: Id = 0;
  /** true until the first catalogue load ends, and while a retry of a failed one runs */
  isLoading = true;
  /** why the last catalogue load failed; null once one succeeded */
  catalogueFailure: ApiFailureKind | null = null;
  /** the shown hospital's specialist list is on its way, or not asked for yet */
  specialistLoading = true;
  /** why the shown hospital's specialist list could not be loaded; null when it was */
  specialistFailure: ApiFailureKind | null = null;

  /** by position in hospitalList; kept for the life of the process */
  private specialistCache: (CachedSpecialists | undefined)[] = [];
  /** the full list that the shown list was filtered from */
  private unfilteredSpecialists: SpecialistEntry[] = [];
  /** counts specialist requests: only the latest one's outcome is shown */
  private specialistRequest = 0;

  constructor() {
    makeAutoObservable<
      HospitalStore,
      'specialistCache' | 'unfilteredSpecialists' | 'specialistRequest'
    >(this, {
      specialistCache: false,
      unfilteredSpecialists: false,
      specialistRequest: false,
    });
  }

  /** Loads the catalogue; true on success. Never throws. */
  async populateHospitalData(): Promise<boolean> {
    // A retry after a failure shows as loading; a catalogue already shown stays as it is.
    if (this.catalogueFailure !== null) this.isLoading = true;
    try {
      const { data: rows, message } = (await ApiClient.getHospitalList()).data;
      if (message !== '' && message !== 'OK') {
        logger.warn('Hospital list refused', message);
        runInAction(() => {
          this.catalogueFailure = 'status';
        });
        return false;
      }
      if (rows.length === 0) {
        logger.warn('Hospital list is empty');
        runInAction(() => {
          this.hospitalList = [];
        });
        return false;
      }
      // One at a time, in reply order; any failure fails the whole load.
      const sources: HospitalSource[] = [];
      for (const row of rows) {
        const detail = await ApiClient.getHospitalDetail(row.id);
        sources.push({ row, detail: detail.data.data });
      }
      const catalogue = buildCatalogue(sources);
      runInAction(() => {
        this.hospitalList = catalogue;
        this.catalogueFailure = null;
      });
      void this.getSpecialistByHospitalId(catalogue[0].id);
      return true;
    } catch (error) {
      logger.warn('Hospital catalogue failed to load', errorText(error));
      runInAction(() => {
        this.catalogueFailure = failureKindOf(error);
      });
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  hospitalData(id: Id): HospitalRecord | undefined {
    return this.hospitalList.find((hospital) => sameId(hospital.id, id));
  }

  getHospitalIndexById(id: Id): number {
    return this.hospitalList.findIndex((hospital) => sameId(hospital.id, id));
  }

  /** Makes that hospital's list the shown one; -1 (all hospitals) is never cached. */
  async getSpecialistByHospitalId(id: Id = -1): Promise<void> {
    // The unfiltered list goes too, so that clearing a search after a failed load cannot
    // bring back the list of the hospital shown before.
    this.selectedHospitalSpecialistData = [];
    this.unfilteredSpecialists = [];
    const request = (this.specialistRequest += 1);
    this.specialistFailure = null;
    this.specialistLoading = false;
    const index = this.getHospitalIndexById(id);
    const cached = index >= 0 ? this.specialistCache[index] : undefined;
    // A slot is only good for the hospital it was loaded for: a later catalogue may order
    // the hospitals differently.
    if (cached && sameId(cached.hospitalId, id)) {
      this.unfilteredSpecialists = cached.entries.map((entry) => ({ ...entry }));
      this.selectedHospitalSpecialistData = cached.entries.map((entry) => ({ ...entry }));
      return;
    }
    this.specialistLoading = true;
    const polyclinicMode = gconfig.listUsePoliInsteadOfSpecialist;
    try {
      const entries = polyclinicMode
        ? polyclinicList((await ApiClient.getPolyclinic(id)).data.data)
        : specialisationList((await ApiClient.getSpecialization(id)).data.data);
      runInAction(() => {
        // Looked up again: the catalogue may have been replaced while the call ran.
        const position = this.getHospitalIndexById(id);
        if (position >= 0) {
          this.specialistCache[position] = {
            hospitalId: id,
            entries: entries.map((entry) => ({ ...entry })),
          };
        }
        this.unfilteredSpecialists = entries.map((entry) => ({ ...entry }));
        this.selectedHospitalSpecialistData = entries.map((entry) => ({ ...entry }));
      });
    } catch (error) {
      if (error instanceof ApiError && error.status === 400) {
        logger.warn(`Specialist for rsid ${String(id)}: ${bodyMessage(error.response) ?? ''}`);
      } else {
        logger.warn(`Specialist list for rsid ${String(id)} failed`, errorText(error));
      }
      runInAction(() => {
        if (request === this.specialistRequest) this.specialistFailure = failureKindOf(error);
      });
    } finally {
      runInAction(() => {
        if (request === this.specialistRequest) this.specialistLoading = false;
      });
    }
  }

  changeHospital(id: Id): void {
    if (sameId(id, this.selectedHospitalId)) return;
    this.selectedHospitalId = id;
    void this.getSpecialistByHospitalId(id);
  }

  /**
   * A search form coming into view: its hospital's full list, whatever the other form left
   * shown or filtered, and that hospital as the one last asked for.
   */
  showHospitalSpecialists(id: Id): Promise<void> {
    this.selectedHospitalId = id;
    return this.getSpecialistByHospitalId(id);
  }

  isAppointmentAllowed(id: Id): boolean {
    return this.hospitalData(id)?.allowAppointment === 't';
  }

  /** The closure period that covers the date's calendar day, or false. */
  isHospitalClosedAt(id: Id, date: Date | number | string): ClosurePeriod | false {
    const hospital = this.hospitalList.find((record) => sameId(record.id, id) && !!record.close);
    return hospital?.close ? closureOn(hospital.close, date) : false;
  }

  searchSpecialist(search: string): void {
    this.selectedHospitalSpecialistData = filterSpecialists(
      this.unfilteredSpecialists,
      typeof search === 'string' ? search : '',
    );
  }
}
