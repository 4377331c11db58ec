/*
 * Reads a hospital group's row of app_versions and reshapes its flat columns into the nested
 * VersionRecord. A group without a row gives null.
 */
import type { VersionRecord } from '../config.js';
import type { Db } from './database.js';
import { preparedQuery } from './prepared.js';

function buildList(json: string): number[] {
  // Text that is not JSON throws here, while JSON other than an array gives an empty list. Items
  // that are not integers are dropped: '[12, "13", 1.5]' becomes [12].
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed)
    ? parsed.filter((item): item is number => Number.isInteger(item))
    : [];
}

// The first question of every launch of the app.
const versionOfGroup = preparedQuery((db, groupId: number) =>
  db.selectFrom('app_versions').selectAll().where('group_id', '=', groupId),
);

export async function findVersionRecord(db: Db, groupId: number): Promise<VersionRecord | null> {
  const [row] = await versionOfGroup(db, groupId);
  if (!row) return null;
  return {
    format: row.format,
    appDisable: row.app_disable,
    disableMsg: row.disable_msg,
    appLink: { appstore: row.appstore_link, playstore: row.playstore_link },
    supportedVersionCode: {
      android: buildList(row.supported_android),
      ios: buildList(row.supported_ios),
      web: buildList(row.supported_web),
    },
  };
}
