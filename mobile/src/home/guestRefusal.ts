import { useCallback } from 'react';

import { ApiClient } from '../api/ApiClient';
import { useRouteSwitch } from '../app/routes';
import { useStores } from '../app/StoreRegistry';
import { useLocale } from '../locale';
import { platform } from '../platform';

/**
 * The answer to a guest who asks for a feature of registered users: an alert that can end the
 * guest session and start over at the launch screen, which then offers the sign-in.
 */
export function useGuestRefusal(): () => void {
  const { appDataStore } = useStores();
  const switchTo = useRouteSwitch();
  const { t } = useLocale();
  return useCallback(() => {
    platform.showAlert(t('sorry'), t('only_registered_user'), [
      { text: t('later'), style: 'cancel' },
      {
        text: t('login_now'),
        onPress: () => {
          appDataStore.reset();
          ApiClient.setToken();
          switchTo('LaunchScreen');
        },
      },
    ]);
  }, [appDataStore, switchTo, t]);
}
