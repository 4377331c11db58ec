import type { Migration } from 'kysely';
import * as initial from './0001_initial.js';
import * as accounts from './0002_accounts.js';
import * as booking from './0003_booking.js';
import * as members from './0004_members.js';
import * as content from './0005_content.js';
import * as groupSettings from './0006_group_settings.js';
import * as feedback from './0007_feedback.js';
import * as records from './0008_records.js';
import * as extras from './0009_extras.js';
import * as pngPortraits from './0010_png_portraits.js';
import * as sharedState from './0011_shared_state.js';
import * as listVersions from './0012_list_versions.js';
import * as recordAccess from './0013_record_access.js';
import * as tokenSessions from './0014_token_sessions.js';
import * as hospitalInterface from './0015_hospital_interface.js';
import * as staffDesk from './0016_staff_desk.js';
import * as liveQueue from './0017_live_queue.js';
import * as hospitalZones from './0018_hospital_zones.js';

// Names sort in the order they run; add new migrations at the end.
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_accounts': accounts,
  '0003_booking': booking,
  '0004_members': members,
  '0005_content': content,
  '0006_group_settings': groupSettings,
  '0007_feedback': feedback,
  '0008_records': records,
  '0009_extras': extras,
  '0010_png_portraits': pngPortraits,
  '0011_shared_state': sharedState,
  '0012_list_versions': listVersions,
  '0013_record_access': recordAccess,
  '0014_token_sessions': tokenSessions,
  '0015_hospital_interface': hospitalInterface,
  '0016_staff_desk': staffDesk,
  '0017_live_queue': liveQueue,
  '0018_hospital_zones': hospitalZones,
};
