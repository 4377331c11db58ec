import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiClient, ApiError, bodyMessage, failureKindOf } from '../api/ApiClient';
import type { ApiFailureKind, FileRecord, Id } from '../api/ApiClient';
import { describeFailure } from '../api/client';
import type { AppDataStore } from '../app/appDataStore';
import { logger } from '../platform/logger';
import { accountBlocked, familyMembersFrom, normalisedText, sameId } from './familyRecords';
import type { FamilyMember, PastVisitLink } from './types';

/** The fields of a new relative, as the form holds them (birthdate as "YYYY-MM-DD"). */
export interface NewMemberFields {
  name: string;
  birthdate: string;
  address: string;
  sex: string;
  email: string;
  phone: string;
}

/** The fields a profile change sends; email, photo and BPJS number default to the member's. */
export interface MemberChanges {
  name: string;
  birthdate: string;
  address: string;
  sex: string;
  phone: string;
  photo?: FileRecord | null;
  /** given only when the number itself changes */
  nobpjs?: string;
}

/** How an operation ended; `message` is the backend's reason of a failure, '' when it gave none. */
export interface OperationResult {
  ok: boolean;
  message: string;
}

export type AddMemberResult = { ok: true; name: string } | { ok: false };

/** An operation the backend confirmed, or one that failed, with its message when it gave one. */
export type VerificationResult = { ok: true } | { ok: false; message: string | null };

/** The account's family: the holder's own record first, then the relatives the holder added. */
export class FamilyStore {
  familyData: FamilyMember[] = [];
  isLoading = false;
  /** why the last list load failed; null once one answered */
  loadFailure: ApiFailureKind | null = null;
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
    this.loadFailure = null;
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
        const members = familyMembersFrom(response.data.data);
        this.familyData = members;
        const blocked = accountBlocked(members);
        if (blocked !== null) this.appDataStore.setUserBlocked(blocked);
        this.loadFailure = null;
        result = true;
      });
    } catch (error) {
      // A refusal, a malformed answer or a lost connection keeps the list shown before; the
      // caller gets false.
      logger.warn('Family list could not be loaded', describeFailure(error));
      runInAction(() => {
        this.loadFailure = failureKindOf(error);
      });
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

  pickMember(member: FamilyMember | null): void {
    this.pickedMemberData = member;
  }

  /** Adds a relative to `account`; on success the list reloads and the stored name comes back. */
  async addMember(
    account: Id | null | undefined,
    fields: NewMemberFields,
  ): Promise<AddMemberResult> {
    try {
      if (account === null || account === undefined) throw new Error('no account to add to');
      const response = await ApiClient.addMember(
        account,
        fields.name,
        fields.birthdate,
        fields.address,
        fields.sex,
        fields.email,
        fields.phone,
      );
      const added = response.data.data;
      void this.loadFamilyData();
      return { ok: true, name: normalisedText(added.name_real) || fields.name.trim() };
    } catch (error) {
      logger.warn('Adding a family member failed', describeFailure(error));
      return { ok: false };
    }
  }

  /**
   * Sends a profile change; the stored answer is copied into the member's record, which stays
   * the picked one, and the list reloads.
   */
  async updateMember(member: FamilyMember, changes: MemberChanges): Promise<OperationResult> {
    try {
      const response = await ApiClient.updateMember(
        this.userId ?? '',
        member.urid,
        changes.name,
        changes.birthdate,
        changes.address,
        changes.sex,
        member.email,
        changes.phone,
        changes.photo ?? null,
        changes.nobpjs ?? member.nobpjs ?? '',
      );
      const stored = response.data.data;
      runInAction(() => {
        const updated = this.updateLocal(
          member.urid,
          stored.name_real,
          stored.birthdate,
          stored.address,
          stored.sex,
          stored.email,
          stored.mobile_phone,
          stored.foto_profile,
          changes.nobpjs,
        );
        if (updated) this.pickedMemberData = updated;
      });
      void this.loadFamilyData();
      return { ok: true, message: '' };
    } catch (error) {
      logger.warn('Member could not be updated', describeFailure(error));
      // Only the backend's own text is for the patient; the app's error texts go to the log.
      return { ok: false, message: refusalText(error) ?? '' };
    }
  }

  /**
   * Removes a relative; ok when the backend took it, and the list then reloads. A refusal
   * carries the backend's reason when it gave one.
   */
  async removeMember(member: FamilyMember): Promise<VerificationResult> {
    try {
      await ApiClient.removeMember(this.userId ?? '', member.urid);
      void this.loadFamilyData();
      return { ok: true };
    } catch (error) {
      logger.warn('Member could not be removed', describeFailure(error));
      const message = refusalText(error);
      return { ok: false, message: message !== null && message.trim() !== '' ? message : null };
    }
  }

  /**
   * Checks the member's record number at a hospital; a confirmed record marks the member
   * verified at once and reloads the list.
   */
  async verifyMember(
    member: FamilyMember,
    hospital: Id,
    mrn: string,
    birthdate: string,
  ): Promise<VerificationResult> {
    try {
      const response = await ApiClient.verifyUser(
        this.userId ?? '',
        hospital,
        mrn,
        member.urid,
        birthdate,
      );
      const answer = response.data.data;
      runInAction(() => {
        this.setUserVerified(member.urid, hospital, answer.pid, answer.mrn);
      });
      void this.loadFamilyData();
      return { ok: true };
    } catch (error) {
      logger.warn('Verification failed', describeFailure(error));
      return { ok: false, message: refusalText(error) };
    }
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
      const data = response.data.data;
      // The holder's record is complete only with these; the form requires them.
      if (!hasText(data.name_real) || !hasText(data.birthdate) || !hasText(data.mobile_phone)) {
        throw new Error('the answer carries no complete holder record');
      }
      this.updateLocal(
        holder.urid,
        data.name_real,
        data.birthdate,
        data.address,
        data.sex,
        data.email,
        data.mobile_phone,
        data.foto_profile,
      );
      await this.loadFamilyData();
      return { ok: true };
    } catch (error) {
      logger.warn('Error updating data: ', describeFailure(error));
      const message = refusalText(error);
      return { ok: false, message: message !== null && message.trim() !== '' ? message : null };
    }
  }
}

const hasText = (value: string) => value.trim() !== '';

/** The backend's own text of a refusal; null when it gave none or its answer was malformed. */
function refusalText(error: unknown): string | null {
  if (!(error instanceof ApiError) || error.kind !== 'status') return null;
  return bodyMessage(error.response) ?? null;
}
