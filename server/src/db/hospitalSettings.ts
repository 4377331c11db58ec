import type { Db } from './database.js';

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
