// The promotional pictures of the home screen's banner strip.
import { makeAutoObservable, runInAction } from 'mobx';

import type { AnswerOf, getBannerList } from '@pulsana/contract';
import { ApiClient } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';

export type BannerAnswer = { ok: true; banners: string[] } | { ok: false; reason: string };

/**
 * The picture addresses of a banner answer, in display order. A message other than "OK" is a
 * notice of the backend (maintenance, say) instead of the banners.
 */
export function bannerAnswer(body: AnswerOf<typeof getBannerList>): BannerAnswer {
  if (body.message !== '' && body.message !== 'OK') return { ok: false, reason: body.message };
  return { ok: true, banners: body.data.filter((address) => address !== '') };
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
      const answer = bannerAnswer((await ApiClient.getBannerList()).data);
      if (!answer.ok) {
        logger.warn(`Banner load error: ${answer.reason}`);
        return;
      }
      runInAction(() => {
        this.bannerList = answer.banners;
      });
    } catch (error) {
      logger.warn(`Banner load error: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
