// The app's own version and settings, sign-in, registration and the device's push token.
import { gconfig } from '../../config/gconfig';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import { describeFailure } from '../client';
import type { Requester } from '../client';
import { providerType, trimmed } from '../requests';
import type { Id } from '../requests';
import type { ApiResponse } from '../responses';

export function accountOperations(client: Requester) {
  return {
    /** The version record itself; a failure is logged and passed on. */
    async checkAppVersion(): Promise<unknown> {
      try {
        const response = await client.get('/AppVersion', { groupid: gconfig.rsgroup });
        return response.data;
      } catch (error) {
        logger.warn('App version check failed', describeFailure(error));
        throw error;
      }
    },

    getRemoteConfig(): Promise<ApiResponse> {
      return client.get('/Api/config', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        lang: client.lang,
      });
    },

    login(email: string, password: string): Promise<ApiResponse> {
      return client.postForm('/LoginV2', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        email: trimmed(email),
        password: trimmed(password),
        lang: client.lang,
      });
    },

    register(
      name: string,
      idCardNumber: string,
      password: string,
      phone: string,
      email: string,
      sex: Id,
      address: string,
      birthdate: string,
    ): Promise<ApiResponse> {
      return client.postForm('/LoginV2/register', {
        groupid: gconfig.rsgroup,
        name_real: trimmed(name),
        noktp: trimmed(idCardNumber),
        password,
        mobile_phone: trimmed(phone),
        email: trimmed(email),
        sex,
        address: trimmed(address),
        birthdate,
        token: '',
        type: 1,
        rsid: gconfig.rsid,
        lang: client.lang,
      });
    },

    register3rdParty(
      provider: string,
      name: string,
      email: string,
      sex?: Id | null,
      phone?: string | null,
      address?: string | null,
      birthdate?: string | null,
      token?: string | null,
    ): Promise<ApiResponse> {
      return client.postForm('/LoginV2/register', {
        groupid: gconfig.rsgroup,
        name_real: trimmed(name),
        email: trimmed(email),
        type: providerType(provider),
        rsid: gconfig.rsid,
        lang: client.lang,
        app_id: platform.device.getAppInfo().bundleIdentifier,
        sex,
        phone: trimmed(phone),
        address: trimmed(address),
        birthdate,
        // Encoded here once more: the backend decodes the provider token twice.
        token: token === null || token === undefined ? undefined : encodeURIComponent(token),
      });
    },

    forgotPassword(email: string): Promise<ApiResponse> {
      return client.postForm('/LoginV2/forgotPassword', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        email: trimmed(email),
        lang: client.lang,
      });
    },

    resendVerification(email: string): Promise<ApiResponse> {
      return client.postForm('/LoginV2/resendVerification', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        email: trimmed(email),
        lang: client.lang,
      });
    },

    registerFCMToken(muid: Id, deviceToken: string): Promise<ApiResponse> {
      return client.postForm('/Api/addFCMID', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        fcm_id: deviceToken,
        lang: client.lang,
      });
    },

    /** Ends the session of the current token on the backend, with every renewal of it. */
    logout(): Promise<ApiResponse> {
      return client.postForm('/LoginV2/logout', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        lang: client.lang,
      });
    },

    unregisterFCMToken(muid: Id, deviceToken: string): Promise<ApiResponse> {
      return client.postForm('/Api/clearFCMID', {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        fcm_id: deviceToken,
        lang: client.lang,
      });
    },
  };
}
