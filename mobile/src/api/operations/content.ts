// News, the notification inbox and the banners.
import {
  getBannerList,
  getNews,
  getNotification,
  getNotificationList,
  getUnreadNotificiationCount,
} from '@pulsana/contract';
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import type { Id } from '../requests';
import type { ApiResponse, SuccessOf } from '../responses';

/**
 * Reads news, notifications and banners through the given client. Every request carries the
 * configured hospital and group and the client's current language; the notification calls add the
 * muid whose inbox is meant. The methods hold no state, so paging and refreshing the unread count
 * are up to the caller.
 */
export function contentOperations(client: Requester) {
  return {
    // The page size is fixed at 10 here, while getNotificationList lets the caller choose it.
    getNews(page = 1): Promise<ApiResponse<SuccessOf<typeof getNews>>> {
      return client.call(getNews, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        currentpage: page,
        limit: 10,
        lang: client.lang,
      });
    },

    getUnreadNotificiationCount(
      muid: Id,
    ): Promise<ApiResponse<SuccessOf<typeof getUnreadNotificiationCount>>> {
      return client.call(getUnreadNotificiationCount, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
        muid,
      });
    },

    getNotificationList(
      muid: Id,
      page = 1,
      pageSize = 10,
    ): Promise<ApiResponse<SuccessOf<typeof getNotificationList>>> {
      // pageSize travels as limit and page as currentpage; page 3 with the default size sends
      // limit 10 and currentpage 3.
      return client.call(getNotificationList, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
        muid,
        limit: pageSize,
        currentpage: page,
      });
    },

    getNotification(
      muid: Id,
      notification: Id,
    ): Promise<ApiResponse<SuccessOf<typeof getNotification>>> {
      // The muid goes along with the notification's own id, so a caller needs both to open one
      // entry.
      return client.call(getNotification, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
        muid,
        noid: notification,
      });
    },

    getBannerList(): Promise<ApiResponse<SuccessOf<typeof getBannerList>>> {
      return client.call(getBannerList, {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },
  };
}
