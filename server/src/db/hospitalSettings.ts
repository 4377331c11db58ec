import type { Db } from './database.js';

/** Settings of the hospital itself. */
export async function findHospitalSettings(
  db: Db,
  hospitalId: number,
  names: readonly string[],
): Promise<Map<string, string | null>> {
  const rows = await db
    .selectFrom('hospital_settings')
    .select(['name', 'value'])
    .where('hospital_id', '=', hospitalId)
    .where('name', 'in', names)
    .execute();
  return new Map(rows.map((row) => [row.name, row.value]));
}

/** Settings of the group the hospital belongs to; none for an unknown hospital. */
export async function findGroupSettingsOfHospital(
  db: Db,
  hospitalId: number,
  names: readonly string[],
): Promise<Map<string, string | null>> {
  const rows = await db
    .selectFrom('group_settings as g')
    .innerJoin('hospitals as h', 'h.group_id', 'g.group_id')
    .select(['g.name', 'g.value'])
    .where('h.id', '=', hospitalId)
    .where('g.name', 'in', names)
    .execute();
  return new Map(rows.map((row) => [row.name, row.value]));
}

/** One setting's stored values at every hospital, each value once. */
export async function settingValuesOfAllHospitals(db: Db, name: string): Promise<string[]> {
  const rows = await db
    .selectFrom('hospital_settings')
    .select('value')
    .distinct()
    .where('name', '=', name)
    .where('value', 'is not', null)
    .execute();
  return rows.flatMap((row) => (row.value === null ? [] : [row.value]));
}
