import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

// The booking rules a build of the group announces to its users, who book at any hospital
// of the group with them: they belong to the group, not to one hospital.
const GROUP_NAMES = [
  'max_appointment_day',
  'allow_today_appointment',
  'appointment_permit',
  'cancel_permit',
  'vip_payment',
];

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('group_settings')
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('hospital_groups.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', 'text')
    .addPrimaryKeyConstraint('group_settings_pk', ['group_id', 'name'])
    .execute();

  // Each group keeps the values of its lowest-numbered hospital that has them: the
  // group's first hospital, whose values its builds have been announcing.
  const names = sql.join(GROUP_NAMES.map((name) => sql.lit(name)));
  await sql`
    insert into group_settings (group_id, name, value)
    select h.group_id, s.name, s.value
    from hospital_settings s
    join hospitals h on h.id = s.hospital_id
    where s.name in (${names})
      and s.hospital_id = (
        select min(s2.hospital_id)
        from hospital_settings s2
        join hospitals h2 on h2.id = s2.hospital_id
        where h2.group_id = h.group_id and s2.name = s.name
      )`.execute(db);
  await sql`delete from hospital_settings where name in (${names})`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  await sql`
    insert into hospital_settings (hospital_id, name, value)
    select h.id, g.name, g.value
    from group_settings g
    join hospitals h on h.group_id = g.group_id`.execute(db);
  await db.schema.dropTable('group_settings').execute();
}
