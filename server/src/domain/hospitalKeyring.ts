import type { Db } from '../db/database.js';
import {
  findHospitalKey,
  insertHospitalKey,
  listHospitalKeys,
  revokeHospitalKey,
} from '../db/hospitalKeys.js';
import { newKeyId, newSecret, sealSecret, unsealSecret } from './hospitalKeys.js';

export interface IssuedKey {
  id: string;
  hospitalId: number;
  /** shown once, at creation; the server keeps it only sealed */
  secret: string;
}

export interface KeySummary {
  id: string;
  hospitalId: number;
  groupId: number;
  label: string;
  createdAt: number;
  revokedAt: number | null;
}

/** A key in use, as a signature check needs it. */
export interface ActiveKey {
  id: string;
  hospitalId: number;
  groupId: number;
  secret: string;
}

/** The hospitals' API keys over the database and the key seal. */
export class HospitalKeyring {
  constructor(
    private readonly db: Db,
    // A function, so that a server no hospital system talks to writes no seal file.
    private readonly sealOf: () => Buffer,
  ) {}

  async create(hospitalId: number, label: string, nowMs: number): Promise<IssuedKey> {
    const hospital = await this.db
      .selectFrom('hospitals')
      .select('id')
      .where('id', '=', hospitalId)
      .executeTakeFirst();
    if (!hospital) throw new Error(`no hospital ${hospitalId}`);
    const id = newKeyId();
    const secret = newSecret();
    await insertHospitalKey(this.db, {
      id,
      hospital_id: hospitalId,
      label,
      secret_sealed: sealSecret(this.sealOf(), id, secret),
      created_at: nowMs,
    });
    return { id, hospitalId, secret };
  }

  async list(hospitalId: number | null): Promise<KeySummary[]> {
    const rows = await listHospitalKeys(this.db, hospitalId);
    return rows.map((row) => ({
      id: row.id,
      hospitalId: row.hospital_id,
      groupId: row.group_id,
      label: row.label,
      createdAt: row.created_at,
      revokedAt: row.revoked_at,
    }));
  }

  /** False when there is no such key in use. */
  revoke(id: string, nowMs: number): Promise<boolean> {
    return revokeHospitalKey(this.db, id, nowMs);
  }

  /**
   * The key when it is in use and its secret opens under this server's seal. Asked on every
   * request, so that a revocation holds at once on every instance.
   */
  async active(id: string): Promise<ActiveKey | undefined> {
    const row = await findHospitalKey(this.db, id);
    if (!row || row.revoked_at !== null) return undefined;
    const secret = unsealSecret(this.sealOf(), row.id, row.secret_sealed);
    if (secret === null) return undefined;
    return { id: row.id, hospitalId: row.hospital_id, groupId: row.group_id, secret };
  }
}
