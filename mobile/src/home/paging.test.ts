/*
 * Checks the rule by which a paged list asks for its next page without a scroll: one case where it
 * must ask, then cases that each change one thing about it and must stop the request.
 */
import { needsPageToFill } from './paging';
import type { PagingState } from './paging';

/**
 * The only flags under which the heights decide; the cases below copy them and flip one.
 */
const IDLE: PagingState = { isLoading: false, endReached: false, failed: false, answered: true };

describe('needsPageToFill', () => {
  it.each([
    ['rows shorter than the window', 700, 480, IDLE, true],
    ['rows as tall as the window', 700, 700, IDLE, false],
    ['rows taller than the window', 700, 1200, IDLE, false],
    ['a page on its way', 700, 480, { ...IDLE, isLoading: true }, false],
    ['the last page answered', 700, 480, { ...IDLE, endReached: true }, false],
    ['a failed page, waiting for a retry', 700, 480, { ...IDLE, failed: true }, false],
    ['nothing answered yet', 700, 480, { ...IDLE, answered: false }, false],
    ['a window not measured yet', 0, 480, IDLE, false],
    ['rows not measured yet', 700, 0, IDLE, false],
  ] as const)('%s', (_name, list, content, state, expected) => {
    expect(needsPageToFill(list, content, state)).toBe(expected);
  });
});
