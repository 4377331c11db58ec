import type { LabRecord, ResultFilter, ResultKind } from './types';

/** The filter after a press of one kind's switch: both can be on, never both off. */
export function nextFilter(current: ResultFilter, pressed: ResultKind): ResultFilter {
  if (current === 'all') return pressed === 'lab' ? 'rad' : 'lab';
  return current === pressed ? current : 'all';
}

/** Whether the switch of a kind is drawn filled. */
export function kindListed(filter: ResultFilter, kind: ResultKind): boolean {
  return filter === 'all' || filter === kind;
}

/** An order in progress has no day of completion yet. */
export function isCompleted(record: Pick<LabRecord, 'tgl_selesai'>): boolean {
  return record.tgl_selesai.trim() !== '';
}
