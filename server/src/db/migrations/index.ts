import type { Migration } from 'kysely';
import * as initial from './0001_initial.js';

// Names sort in the order they run; add new migrations at the end.
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
};
