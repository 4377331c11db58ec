// News, the notification inbox and the banners.
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import type { Id } from '../requests';
import type { ApiResponse } from '../responses';

export function contentOperations(client: Requester) {
  return {
    getNews(page = 1): Promise<ApiResponse> {
      return client.get('/Api/getListNews', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        currentpage: page,
        limit: 10,
        lang: client.lang,
      });
    },

    getUnreadNotificiationCount(muid: Id): Promise<ApiResponse> {
      return client.get('/ApiV2/getUnreadNotification', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
        muid,
      });
    },

    getNotificationList(muid: Id, page = 1, pageSize = 10): Promise<ApiResponse> {
      return client.get('/ApiV2/getListNotification', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
        muid,
        limit: pageSize,
        currentpage: page,
      });
    },

    getNotification(muid: Id, notification: Id): Promise<ApiResponse> {
      return client.get('/ApiV2/getNotification', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
        muid,
        noid: notification,
      });
    },

    getBannerList(): Promise<ApiResponse> {
      return client.get('/Api/banner', {
        rsid: gconfig.rsid,
        groupid: gconfig.rsgroup,
        lang: client.lang,
      });
    },
  };
}
