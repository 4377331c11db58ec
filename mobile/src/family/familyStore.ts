import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiClient, ApiError, bodyData, bodyMessage, isRecord } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import type { AppDataStore } from '../app/appDataStore';
import { logger } from '../platform/logger';
import { accountBlocked, familyMembersFrom, sameId } from './familyRecords';
import type { FamilyMember, PastVisitLink } from './types';

/** The account's family: the holder's own record first, then the relatives the holder added. */
export class FamilyStore {
  familyData: FamilyMember[] = [];
  isLoading = false;
  pickedMemberData: FamilyMember | null = null;
  /** the account whose family is loaded (the user record's `muid`) */
  userId: Id | null = null;
  /** set by the loading sequences before the first load */
  pastVisitStore: PastVisitLink | null = null;

  constructor(private readonly appDataStore: Pick<AppDataStore, 'setUserBlocked'>) {
    makeAutoObservable<FamilyStore, 'appDataStore'>(this, {
      // The very record of the list (or whatever a screen hands in), never a copy of it.
      pickedMemberData: observableRef,
      userId: false,
      pastVisitStore: false,
      appDataStore: false,
    });
  }

  reset(): void {
    this.familyData = [];
    this.pickedMemberData = null;
  }

  /**
   * True when the list was loaded (also when it is empty), false when the backend refused or
   * could not be reached, undefined when there is no account to load for.
   */
  async loadFamilyData(): Promise<boolean | undefined> {
    const userId = this.userId;
    if (userId === null || userId === undefined) return undefined;
    this.isLoading = true;
    let result = false;
    try {
      const response = await ApiClient.getMember(userId);
      runInAction(() => {
        if (response.status !== 200) {
          logger.warn('Family list refused', bodyMessage(response));
          return;
        }
        const members = familyMembersFrom(bodyData(response));
        this.familyData = members ?? [];
        if (members === null) {
          logger.warn('Family list answer holds no list', { muid: userId });
          return;
        }
        const blocked = accountBlocked(members);
        if (blocked !== null) this.appDataStore.setUserBlocked(blocked);
        result = true;
      });
    } catch (error) {
      // A refusal or a lost connection keeps the list shown before; the caller gets false.
      logger.warn('Family list could not be loaded', describe(error));
    } finally {
      runInAction(() => {
        if (this.pastVisitStore) this.pastVisitStore.familyMember = this.familyData;
        this.isLoading = false;
      });
    }
    return result;
  }

  getData(urid: unknown): FamilyMember | undefined {
    return this.familyData.find((member) => sameId(member.urid, urid));
  }

  /** A verification just succeeded: mark the member and keep one link per hospital. */
  setUserVerified(urid: unknown, hospital: Id, patientId: string, mrn?: string | null): void {
    const member = this.getData(urid);
    if (!member) return;
    member.verified = 't';
    if (!Array.isArray(member.pid)) member.pid = [];
    const link = member.pid.find((entry) => sameId(entry.rsid, hospital));
    if (link) {
      link.pid = patientId;
      link.mrn = mrn;
    } else {
      member.pid.push({ rsid: hospital, pid: patientId, mrn });
    }
  }

  /** Changes made on the backend, copied into the shared record without waiting for a reload. */
  updateLocal(
    urid: unknown,
    nameReal: string,
    birthdate: string | null | undefined,
    address: string,
    sex: string | null | undefined,
    email: string,
    mobilePhone: string,
    fotoProfile: string | null | undefined,
    nobpjs?: string | null,
  ): FamilyMember | undefined {
    const member = this.getData(urid);
    if (!member) return undefined;
    member.name_real = nameReal;
    // The sheet shows `label`; it must follow the name it copies.
    member.label = nameReal;
    member.birthdate = birthdate;
    member.address = address;
    member.sex = sex;
    member.email = email;
    member.mobile_phone = mobilePhone;
    member.foto_profile = fotoProfile;
    if (nobpjs !== undefined) member.nobpjs = nobpjs;
    return member;
  }

  /**
   * Completes the account holder's own record (name, birthdate, phone): sent to the backend,
   * copied into the list from its answer, then the list is reloaded. A failure's `message` is
   * the backend's refusal text, null when it gave none.
   */
  async updateUserData(
    muid: Id | null | undefined,
    values: { name: string; birthdate: Date | null; phone: string },
  ): Promise<{ ok: true } | { ok: false; message: string | null }> {
    const holder = this.familyData[0];
    try {
      if (!holder || muid === undefined || muid === null || values.birthdate === null) {
        throw new Error('no account holder to update');
      }
      const response = await ApiClient.updateMember(
        muid,
        holder.urid,
        values.name,
        ApiClient.formatDate(values.birthdate),
        holder.address,
        holder.sex ?? '',
        holder.email,
        values.phone,
        // The stored picture is an address, not a file: the picture stays as it is.
        null,
        holder.nobpjs,
      );
      const data = completeHolderRecord(bodyData(response));
      if (!data) throw new Error('the answer carries no updated member');
      this.updateLocal(
        holder.urid,
        textOf(data.name_real),
        optionalTextOf(data.birthdate),
        textOf(data.address),
        optionalTextOf(data.sex),
        textOf(data.email),
        textOf(data.mobile_phone),
        optionalTextOf(data.foto_profile),
      );
      await this.loadFamilyData();
      return { ok: true };
    } catch (error) {
      logger.warn('Error updating data: ', describe(error));
      const message = error instanceof ApiError ? bodyMessage(error.response) : undefined;
      return { ok: false, message: message && message.trim() !== '' ? message : null };
    }
  }
}

const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const optionalTextOf = (value: unknown) => (typeof value === 'string' ? value : null);

/** The holder's updated record of an answer, or null when it is not a complete one. */
function completeHolderRecord(data: unknown): Record<string, unknown> | null {
  if (!isRecord(data)) return null;
  return hasText(data.name_real) && hasText(data.birthdate) && hasText(data.mobile_phone)
    ? data
    : null;
}

function describe(error: unknown): unknown {
  if (error instanceof ApiError) return { message: error.message, status: error.status };
  return error instanceof Error ? error.message : error;
}
