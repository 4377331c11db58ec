import type { Db } from './database.js';

/** The stored pictures of the group's banners in display order. */
export async function listBanners(db: Db, groupId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('banners')
    .select('image')
    .where('group_id', '=', groupId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.image);
}
