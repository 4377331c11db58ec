// The hospital's news, page by page, for the news list, the article screen and the article a
// tapped news push asks for.
import { makeAutoObservable, runInAction } from 'mobx';

import type { DataOf, getNews } from '@pulsana/contract';
import { ApiClient, failureKindOf } from '../api/ApiClient';
import type { ApiFailureKind } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';
import { joinPages, nextPageOf, PAGE_SIZE } from './paging';

/** One article as the backend sends it. */
export type NewsRecord = DataOf<typeof getNews>[number];

export class NewsStore {
  newsList: NewsRecord[] = [];
  isLoading = false;
  /** a restart from page 1 is under way */
  refresh = false;
  /** answered pages by page number */
  pagingList: Record<number, NewsRecord[]> = {};
  /** a page came back shorter than a full page: there is nothing after it */
  endReached = false;
  /** the last request failed; the same page is asked for again next time */
  failed = false;
  /** why the last request failed; null when it did not */
  failure: ApiFailureKind | null = null;
  /** some page has been answered since the app started */
  answered = false;

  private inFlight = 0;
  // Old pages are dropped by the answer of page 1, not by the pull itself, so that a failed
  // refresh leaves the list as it was.
  private dropOnFirstPage = false;

  constructor() {
    makeAutoObservable<NewsStore, 'inFlight' | 'dropOnFirstPage'>(this, {
      inFlight: false,
      dropOnFirstPage: false,
    });
  }

  /** The page that scrolling to the end asks for. */
  get nextPage(): number {
    return nextPageOf(this.pagingList);
  }

  /** Loads one page; never throws. */
  async loadNews(page = 1): Promise<void> {
    this.inFlight += 1;
    this.isLoading = true;
    try {
      const rows = (await ApiClient.getNews(page)).data.data;
      runInAction(() => {
        const kept = page === 1 && this.dropOnFirstPage ? {} : { ...this.pagingList };
        kept[page] = rows;
        this.pagingList = kept;
        this.newsList = joinPages(kept);
        if (rows.length < PAGE_SIZE) this.endReached = true;
        else if (page === 1) this.endReached = false;
        this.failed = false;
        this.failure = null;
        this.answered = true;
      });
    } catch (error) {
      logger.warn(`News list error: ${errorText(error)}`);
      runInAction(() => {
        this.failed = true;
        this.failure = failureKindOf(error);
      });
    } finally {
      runInAction(() => {
        if (page === 1) this.dropOnFirstPage = false;
        this.inFlight -= 1;
        this.isLoading = this.inFlight > 0;
        this.refresh = false;
      });
    }
  }

  /** Asks for the page after the last one kept, unless the end is known or a page is coming. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.endReached) return;
    await this.loadNews(this.nextPage);
  }

  /** Starts again from page 1; the shown list stays until page 1 answers. */
  refreshNews(): void {
    this.refresh = true;
    this.dropOnFirstPage = true;
  }

  /** The loaded article with exactly this id (same type and value). */
  getNewsById(id: unknown): NewsRecord | undefined {
    return this.newsList.find((news) => news.newsid === id);
  }
}
