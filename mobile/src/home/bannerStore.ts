// The promotional pictures of the home screen's banner strip.
import { makeAutoObservable, runInAction } from 'mobx';

import { ApiClient, isRecord } from '../api/ApiClient';
import { logger } from '../platform/logger';

export type BannerAnswer = { ok: true; banners: string[] } | { ok: false; reason: string };

function addresses(values: unknown[]): string[] {
  return values.filter((value): value is string => typeof value === 'string' && value !== '');
}

/**
 * The picture addresses of a banner answer's body, in display order: a list as it is, or a
 * record's values with the whole-number keys first in rising order, then the others as sent.
 */
export function bannerAnswer(body: unknown): BannerAnswer {
  if (!isRecord(body)) return { ok: false, reason: 'empty answer' };
  const { message, data } = body;
  if (message !== undefined && message !== null && message !== '' && message !== 'OK') {
    return { ok: false, reason: String(message) };
  }
  if (Array.isArray(data)) return { ok: true, banners: addresses(data) };
  if (!isRecord(data)) return { ok: false, reason: 'no banner list' };
  const keys = Object.keys(data);
  const numbered = keys
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
  const named = keys.filter((key) => !/^\d+$/.test(key));
  return { ok: true, banners: addresses([...numbered, ...named].map((key) => data[key])) };
}

export class BannerStore {
  /** picture addresses in display order */
  bannerList: string[] = [];
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Loads the banners; a failure keeps the previous ones. Never throws. */
  async load(): Promise<void> {
    this.isLoading = true;
    try {
      const response = await ApiClient.getBannerList();
      if (response.status !== 200) return;
      const answer = bannerAnswer(response.data);
      if (!answer.ok) {
        logger.warn(`Banner load error: ${answer.reason}`);
        return;
      }
      runInAction(() => {
        this.bannerList = answer.banners;
      });
    } catch (error) {
      logger.warn(`Banner load error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
