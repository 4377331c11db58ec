import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '../api/ApiClient';
import { useRouteSwitch } from '../app/routes';
import { useStores } from '../app/StoreRegistry';
import { gconfig, pickText } from '../config/gconfig';
import { useLocale } from '../locale';
import { Button, theme } from '../ui';

/** The main frame: for now the hospital's title bar over the signed-in session. */
export const MainContent = observer(function MainContent() {
  const { appDataStore } = useStores();
  const switchTo = useRouteSwitch();
  const { t, locale } = useLocale();

  const signOut = useCallback(() => {
    ApiClient.setToken(null);
    appDataStore.reset();
    switchTo('LaunchScreen');
  }, [appDataStore, switchTo]);

  // A token the backend no longer accepts ends the session the same way.
  useEffect(() => {
    ApiClient.onLoggedOut = signOut;
  }, [signOut]);

  const user = appDataStore.userData;
  const name = typeof user?.name_real === 'string' ? user.name_real : '';

  return (
    <SafeAreaView style={styles.screen} testID="MainContent">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {pickText(gconfig.rsname, locale)}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.greeting}>{appDataStore.isGuest ? t('guest') : name}</Text>
        <View style={styles.action}>
          <Button
            title={appDataStore.isGuest ? t('login') : t('drawer.logout')}
            variant="outline"
            onPress={signOut}
            testID="main-logout"
          />
        </View>
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  header: {
    backgroundColor: gconfig.colorTheme,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { color: '#fff', fontSize: 20, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  greeting: { fontSize: 18, color: theme.text, textAlign: 'center' },
  action: { marginTop: 24, width: '100%', maxWidth: 320 },
});
