/*
 * Checks the filter change for every pairing of current filter and pressed kind, and when an order
 * counts as completed.
 */
import { isCompleted, kindListed, nextFilter } from './resultKinds';
import type { ResultFilter, ResultKind } from './types';

describe('result kinds', () => {
  it.each<[ResultFilter, ResultKind, ResultFilter]>([
    ['all', 'lab', 'rad'],
    ['all', 'rad', 'lab'],
    ['lab', 'rad', 'all'],
    ['lab', 'lab', 'lab'],
    ['rad', 'lab', 'all'],
    ['rad', 'rad', 'rad'],
  ])('from %s, pressing %s lists %s', (from, pressed, to) => {
    expect(nextFilter(from, pressed)).toBe(to);
    // At least one switch stays filled.
    expect(kindListed(to, 'lab') || kindListed(to, 'rad')).toBe(true);
  });

  // Blanks alone count as no date, so the last row is still in progress.
  it.each([
    [{ tgl_selesai: '2025-03-01' }, true],
    [{ tgl_selesai: '' }, false],
    [{ tgl_selesai: '  ' }, false],
  ])('%p completed: %p', (record, done) => {
    expect(isCompleted(record)).toBe(done);
  });
});
