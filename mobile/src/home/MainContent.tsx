import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';

import { Logout, logoutDrawerLabel } from '../accounts';
import { ApiClient } from '../api/ApiClient';
import { useStores } from '../app/StoreRegistry';
import { gconfig, pickText } from '../config/gconfig';
import { FamilyMember } from '../family/screens/FamilyMember';
import { NewFamilyMember } from '../family/screens/NewFamilyMember';
import { useLocale } from '../locale';
import { mainNavigation } from './mainStack';
import type { MainStackParams } from './mainStack';
import { HomeScreen } from './screens/HomeScreen';

const Stack = createNativeStackNavigator<MainStackParams>();

/** The main frame: the main stack under the hospital's title bar. */
export const MainContent = observer(function MainContent() {
  const { appDataStore } = useStores();
  const { t, locale } = useLocale();

  const openLogout = useCallback(() => {
    if (mainNavigation.isReady()) mainNavigation.navigate('Logout');
  }, []);

  // A token the backend no longer accepts ends the session through the sign-out screen.
  useEffect(() => {
    ApiClient.onLoggedOut = openLogout;
  }, [openLogout]);

  return (
    <Stack.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: gconfig.colorTheme },
        headerTintColor: '#fff',
        headerBackTitle: t('back'),
      }}
    >
      <Stack.Screen name="Home" options={{ title: pickText(gconfig.rsname, locale) }}>
        {(props) => <HomeScreen {...props} onSignOut={openLogout} />}
      </Stack.Screen>
      <Stack.Screen
        name="FamilyMember"
        component={FamilyMember}
        options={{ title: t('my_family') }}
      />
      <Stack.Screen
        name="NewFamilyMember"
        component={NewFamilyMember}
        options={{ title: t('add_family') }}
      />
      <Stack.Screen
        name="Logout"
        component={Logout}
        options={{ title: logoutDrawerLabel(t, appDataStore.isGuest), headerBackVisible: false }}
      />
    </Stack.Navigator>
  );
});
