/*
 * Fills a new database with the demo data in one pass and reports whether it did. Password hashes
 * are computed first, then a single transaction writes the group, its settings and app version,
 * the hospitals and the accounts, and hands over to the other seeders in a fixed order. That order
 * matters: later seeders look up rows the earlier ones wrote, and ids follow the sequence of
 * inserts. The same `now` goes to each seeder that places its data around the day of seeding.
 */
import type { Db } from '../database.js';
import { immediateTransaction } from '../transactions.js';
import { normaliseEmail } from '../accounts.js';
import { hashPassword } from '../../domain/passwords.js';
import { seedBooking } from './booking.js';
import { seedMembers } from './members.js';
import { seedRecords } from './records.js';
import { seedContent } from './content.js';
import { seedExtras } from './extras.js';
import { seedStaffDesk } from './staffDesk.js';
import {
  DEMO_ACCOUNTS,
  DEMO_GROUP,
  DEMO_GROUP_SETTINGS,
  DEMO_HOSPITALS,
  DEMO_STAFF,
  DEMO_VERSION,
} from './demoData.js';

/**
 * One group row stands for a used database: seeding is refused as soon as any group exists, even
 * if no other table has a row.
 */
async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('hospital_groups').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/**
 * A missing or null `staffPassword` falls back to the one in `DEMO_STAFF`.
 */
export interface SeedOptions {
  /** the demo staff account's password instead of the demo's own */
  staffPassword?: string | null;
}

/** Fills an empty database with the demo data; leaves a used one alone. True when it seeded. */
export async function seedIfEmpty(db: Db, now: Date, options: SeedOptions = {}): Promise<boolean> {
  // Checked before hashing, so that a start on a used database doesn't pay for the slow hashes.
  if (!(await isEmpty(db))) return false;
  const at = now.getTime();
  // Hashing is slow on purpose; do it before the transaction, all at once.
  const [staffHash, ...hashes] = await Promise.all([
    hashPassword(options.staffPassword ?? DEMO_STAFF.password),
    ...DEMO_ACCOUNTS.map((account) => hashPassword(account.password)),
  ]);

  // Instances started side by side on one new database must not both fill it: the check is
  // made again under the write lock.
  return immediateTransaction(db, async (trx) => {
    // The instance that comes second ends here with false, and its hashes go unused.
    if (!(await isEmpty(trx))) return false;
    await trx
      .insertInto('hospital_groups')
      .values({ ...DEMO_GROUP, created_at: at })
      .execute();
    await trx
      .insertInto('group_settings')
      .values(
        Object.entries(DEMO_GROUP_SETTINGS).map(([name, value]) => ({
          group_id: DEMO_GROUP.id,
          name,
          value,
        })),
      )
      .execute();
    // The supported version lists are stored as JSON text: `[1]` becomes the string "[1]".
    await trx
      .insertInto('app_versions')
      .values({
        group_id: DEMO_GROUP.id,
        format: DEMO_VERSION.format,
        app_disable: DEMO_VERSION.app_disable,
        disable_msg: DEMO_VERSION.disable_msg,
        appstore_link: DEMO_VERSION.appstore_link,
        playstore_link: DEMO_VERSION.playstore_link,
        supported_android: JSON.stringify(DEMO_VERSION.supported_android),
        supported_ios: JSON.stringify(DEMO_VERSION.supported_ios),
        supported_web: JSON.stringify(DEMO_VERSION.supported_web),
        updated_at: at,
      })
      .execute();

    for (const hospital of DEMO_HOSPITALS) {
      await trx
        .insertInto('hospitals')
        .values({
          id: hospital.id,
          group_id: DEMO_GROUP.id,
          name: hospital.name,
          name_en: hospital.name_en,
          created_at: at,
        })
        .execute();
      await trx
        .insertInto('hospital_settings')
        .values(
          Object.entries(hospital.settings).map(([name, value]) => ({
            hospital_id: hospital.id,
            name,
            value,
          })),
        )
        .execute();
    }

    // `index` picks both the account and its hash. The staff hash was split off the front of the
    // results, so `hashes[index]` belongs to `DEMO_ACCOUNTS[index]`.
    const insertAccount = async (index: number) => {
      const account = DEMO_ACCOUNTS[index];
      const email = normaliseEmail(account.email);
      const { id } = await trx
        .insertInto('accounts')
        .values({
          group_id: DEMO_GROUP.id,
          email,
          password_hash: hashes[index],
          activated: account.activated ? 1 : 0,
          booking_blocked: account.bookingBlocked ? 1 : 0,
          is_guest: account.guest ? 1 : 0,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each account gets its holder as a patient row. The guest's holder has no email of its own,
      // because the account is shared.
      await trx
        .insertInto('patients')
        .values({
          account_id: id,
          is_holder: 1,
          ...account.holder,
          email: account.guest ? '' : email,
          created_at: at,
        })
        .execute();
    };
    // With the present list this is [4]: accounts 0 to 3 go in before `seedBooking`, account 4
    // after it.
    const last = DEMO_ACCOUNTS.flatMap((account, index) => (account.seededLast ? [index] : []));
    for (const index of DEMO_ACCOUNTS.keys()) {
      if (!last.includes(index)) await insertAccount(index);
    }
    await seedBooking(trx, now);
    for (const index of last) await insertAccount(index);
    // Copies the patient links existing at this moment into the hospitals' registers, so links
    // have to be made before this call.
    await seedMembers(trx, now);
    await seedRecords(trx, now);
    await seedContent(trx, now);
    await seedExtras(trx, now);
    // Last, so that the ids of the older demo records stay theirs.
    await seedStaffDesk(trx, now, { passwordHash: staffHash });
    return true;
  });
}
