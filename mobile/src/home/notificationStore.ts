// The account's inbox on the backend, page by page, and the unread count of the home bell.
import { makeAutoObservable, runInAction } from 'mobx';

import type { DataOf, getNotificationList } from '@pulsana/contract';
import { ApiClient } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';
import { joinPages, nextPageOf, PAGE_SIZE } from './paging';

/** One inbox row as the backend sends it: `status` "0" while unread, "1" once read. */
export type NotificationRecord = DataOf<typeof getNotificationList>[number];

export interface NotificationDetail {
  judul: string;
  isi: string;
}

export class NotificationStore {
  notifications: NotificationRecord[] = [];
  isLoading = false;
  unreadCount = 0;
  /** answered pages by page number */
  notificationPages: Record<number, NotificationRecord[]> = {};
  /** the account's `muid`; the loading sequences set it */
  userId: Id | null = null;
  /** a short or empty page was answered: nothing comes after it */
  endReached = false;
  /** the last page request failed */
  failed = false;
  /** some page has been answered for this account */
  answered = false;

  private inFlight = 0;
  // Answers to requests made before a reset belong to the previous account.
  private generation = 0;

  constructor() {
    makeAutoObservable<NotificationStore, 'inFlight' | 'generation'>(this, {
      inFlight: false,
      generation: false,
    });
  }

  get nextPage(): number {
    return nextPageOf(this.notificationPages);
  }

  /** Loads one inbox page; never throws. */
  async loadNotifications(page: number): Promise<void> {
    const userId = this.userId;
    if (userId === null || userId === undefined) return;
    const generation = this.generation;
    this.inFlight += 1;
    this.isLoading = true;
    try {
      const rows = (await ApiClient.getNotificationList(userId, page)).data.data;
      runInAction(() => {
        if (generation !== this.generation) return;
        this.failed = false;
        this.answered = true;
        if (rows.length < PAGE_SIZE) this.endReached = true;
        else if (page === 1) this.endReached = false;
        if (rows.length === 0) return;
        const kept = { ...this.notificationPages, [page]: rows };
        this.notificationPages = kept;
        this.notifications = joinPages(kept);
      });
    } catch (error) {
      logger.warn('Notification list error', errorText(error));
      runInAction(() => {
        if (generation === this.generation) this.failed = true;
      });
    } finally {
      runInAction(() => {
        if (generation !== this.generation) return;
        this.inFlight -= 1;
        this.isLoading = this.inFlight > 0;
      });
    }
  }

  /** Asks for the page after the last one kept, unless the end is known or a page is coming. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.endReached) return;
    await this.loadNotifications(this.nextPage);
  }

  /** Reads the backend's unread count; a failure hides the badge. Never throws. */
  async getUnreadCount(): Promise<void> {
    const userId = this.userId;
    const generation = this.generation;
    if (userId === null || userId === undefined) {
      this.unreadCount = 0;
      return;
    }
    try {
      const { unread } = (await ApiClient.getUnreadNotificiationCount(userId)).data.data;
      runInAction(() => {
        if (generation !== this.generation) return;
        this.unreadCount = unread;
      });
    } catch (error) {
      logger.warn('Unread notification count error', errorText(error));
      runInAction(() => {
        if (generation === this.generation) this.unreadCount = 0;
      });
    }
  }

  /**
   * Opens a notification: the backend marks it read when it hands out the detail. Null when
   * there is no detail to show; never throws.
   */
  async getNotificationDetail(noid: Id): Promise<NotificationDetail | null> {
    const userId = this.userId;
    if (userId === null || userId === undefined) return null;
    try {
      const { judul, isi } = (await ApiClient.getNotification(userId, noid)).data.data;
      this.setReadStatus(noid);
      return { judul, isi };
    } catch (error) {
      logger.warn('Notification detail error', errorText(error));
      return null;
    }
  }

  /** Marks the first row with this id read; other ids change nothing. */
  setReadStatus(noid: unknown): void {
    const index = this.notifications.findIndex((row) => row.noid === noid);
    if (index < 0) return;
    const row: NotificationRecord = { ...this.notifications[index], status: '1' };
    this.notifications = this.notifications.map((entry, at) => (at === index ? row : entry));
    // The kept page holds the same row: a later page answer rebuilds the list from the pages.
    this.notificationPages = Object.fromEntries(
      Object.entries(this.notificationPages).map(([page, rows]) => [
        page,
        rows.map((entry) => (entry.noid === noid && entry.status !== '1' ? row : entry)),
      ]),
    );
  }

  /** Forgets the account's inbox and badge, so that the next account never sees them. */
  reset(): void {
    this.generation += 1;
    this.notifications = [];
    this.notificationPages = {};
    this.unreadCount = 0;
    this.endReached = false;
    this.failed = false;
    this.answered = false;
    this.inFlight = 0;
    this.isLoading = false;
  }
}
