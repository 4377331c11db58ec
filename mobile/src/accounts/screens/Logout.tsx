import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteSwitch } from '../../app/routes';
import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { Logo, theme } from '../../ui';
import { signOutOfApp } from '../accountActions';
import type { SignOutScope } from '../accountActions';
import type { ResettableStore } from '../signOut';

function hasMethods<K extends string>(
  value: unknown,
  ...names: K[]
): value is Record<K, () => void> {
  return (
    !!value &&
    typeof value === 'object' &&
    names.every((name) => typeof (value as Record<string, unknown>)[name] === 'function')
  );
}

/** The per-user stores the registry holds today; stores added later are picked up by name. */
export function perUserStores(registry: object): Omit<SignOutScope, 'session' | 'switchTo'> {
  const named = registry as Record<string, unknown>;
  const resettable = (name: string): ResettableStore | undefined => {
    const store = named[name];
    return hasMethods(store, 'reset') ? store : undefined;
  };
  const appointments = named.appointmentStore;
  return {
    appointmentStore: hasMethods(appointments, 'reset', 'clear') ? appointments : undefined,
    familyStore: resettable('familyStore'),
    notificationStore: resettable('notificationStore'),
    pastVisitStore: resettable('pastVisitStore'),
    insuranceStore: resettable('insuranceStore'),
    pregnancyStore: resettable('pregnancyStore'),
    vaccinationStore: resettable('vaccinationStore'),
  };
}

/** Signs out as soon as it is shown; all it draws is the logo. */
export const Logout = observer(function Logout() {
  const registry = useStores();
  const switchTo = useRouteSwitch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const started = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (started.current) return;
      started.current = true;
      // The browser restores the main stack from its address, which still names this screen
      // after a sign-out: only a sign-out opened from another screen may end the session, or
      // the next sign-in on the same page would be ended at once.
      if (!navigation.canGoBack()) {
        navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
        return;
      }
      void signOutOfApp({ ...perUserStores(registry), session: registry.appDataStore, switchTo });
    }, [navigation, registry, switchTo]),
  );

  return (
    <View style={styles.screen} testID="Logout">
      <Logo widthFraction={0.5} ratio={gconfig.logoRatio} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
});
