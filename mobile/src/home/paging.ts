// Page bookkeeping shared by the news list and the inbox: pages are kept by number and joined
// in page order, so answers arriving out of order cannot shuffle a list.
export const PAGE_SIZE = 10;

/** All kept pages joined in rising page number. */
export function joinPages<T>(pages: Readonly<Record<number, readonly T[]>>): T[] {
  return Object.keys(pages)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((page) => pages[page]);
}

/**
 * The page to ask for next: the first page not yet answered with rows. A page that failed or
 * came back empty was never kept, so it is asked for again.
 */
export function nextPageOf(pages: Readonly<Record<number, readonly unknown[]>>): number {
  let page = 1;
  while ((pages[page]?.length ?? 0) > 0) page += 1;
  return page;
}

/** What a paged list knows of its own loading. */
export interface PagingState {
  isLoading: boolean;
  endReached: boolean;
  /** the last request failed: the list waits for the user's retry */
  failed: boolean;
  /** some page has been answered */
  answered: boolean;
}

/**
 * Whether a list should ask for its next page without being scrolled: its rows do not yet fill
 * its window, so no scroll can reach the end and ask. Nothing while a page is coming, after the
 * last page, after a failure, or before the list has been measured.
 */
export function needsPageToFill(
  listHeight: number,
  contentHeight: number,
  state: PagingState,
): boolean {
  if (!state.answered || state.isLoading || state.endReached || state.failed) return false;
  return listHeight > 0 && contentHeight > 0 && contentHeight < listHeight;
}
