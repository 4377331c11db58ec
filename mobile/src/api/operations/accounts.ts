// The app's own version and settings, sign-in, registration and the device's push token.
import { gconfig } from '../../config/gconfig';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import { describeFailure } from '../client';
import type { Requester } from '../client';
import { providerType, trimmed } from '../requests';
import type { Id } from '../requests';
import { checkedAnswer } from '../responses';
import type { ApiResponse, SuccessOf } from '../responses';
import {
  checkAppVersion,
  forgotPassword,
  getRemoteConfig,
  login,
  logout,
  register,
  registerFCMToken,
  resendVerification,
  unregisterFCMToken,
} from '@pulsana/contract';
import type { Static, VersionRecord } from '@pulsana/contract';

type Answer<O extends Parameters<Requester['call']>[0]> = Promise<ApiResponse<SuccessOf<O>>>;

export function accountOperations(client: Requester) {
  return {
    /**
     * The version record itself, or null when the server sent none (an empty body: the launch
     * goes on); a failure is logged and passed on.
     */
    async checkAppVersion(): Promise<Static<typeof VersionRecord> | null> {
      try {
        const response = await client.get(checkAppVersion.path, { groupid: gconfig.rsgroup });
        if (response.data === null) return null;
        return checkedAnswer(checkAppVersion, response).data;
      } catch (error) {
        logger.warn('App version check failed', describeFailure(error));
        throw error;
      }
    },

    getRemoteConfig(): Answer<typeof getRemoteConfig> {
      return client.call(getRemoteConfig, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        lang: client.lang,
      });
    },

    login(email: string, password: string): Answer<typeof login> {
      return client.call(login, {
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
    ): Answer<typeof register> {
      return client.call(register, {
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
    ): Answer<typeof register> {
      return client.call(register, {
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

    forgotPassword(email: string): Answer<typeof forgotPassword> {
      return client.call(forgotPassword, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        email: trimmed(email),
        lang: client.lang,
      });
    },

    resendVerification(email: string): Answer<typeof resendVerification> {
      return client.call(resendVerification, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        email: trimmed(email),
        lang: client.lang,
      });
    },

    registerFCMToken(muid: Id, deviceToken: string): Answer<typeof registerFCMToken> {
      return client.call(registerFCMToken, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        fcm_id: deviceToken,
        lang: client.lang,
      });
    },

    /** Ends the session of the current token on the backend, with every renewal of it. */
    logout(): Answer<typeof logout> {
      return client.call(logout, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        lang: client.lang,
      });
    },

    unregisterFCMToken(muid: Id, deviceToken: string): Answer<typeof unregisterFCMToken> {
      return client.call(unregisterFCMToken, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        fcm_id: deviceToken,
        lang: client.lang,
      });
    },
  };
}
