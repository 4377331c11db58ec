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
