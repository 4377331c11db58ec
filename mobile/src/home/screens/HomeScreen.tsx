import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { useLocale } from '../../locale';
import { Button, theme } from '../../ui';
import type { MainStackParams } from '../mainStack';

type Props = NativeStackScreenProps<MainStackParams, 'Home'> & { onSignOut: () => void };

/** The first screen of the main stack: the signed-in account and its way to the family. */
export const HomeScreen = observer(function HomeScreen({ navigation, onSignOut }: Props) {
  const { appDataStore } = useStores();
  const { t } = useLocale();
  const user = appDataStore.userData;
  const name = typeof user?.name_real === 'string' ? user.name_real : '';

  return (
    <View style={styles.body} testID="HomeScreen">
      <Text style={styles.greeting}>{appDataStore.isGuest ? t('guest') : name}</Text>
      {appDataStore.isGuest ? null : (
        <View style={styles.action}>
          <Button
            title={t('my_family')}
            onPress={() => navigation.navigate('FamilyMember')}
            testID="home-family"
          />
        </View>
      )}
      <View style={styles.action}>
        <Button
          title={appDataStore.isGuest ? t('login') : t('drawer.logout')}
          variant="outline"
          onPress={onSignOut}
          testID="main-logout"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.background,
  },
  greeting: { fontSize: 18, color: theme.text, textAlign: 'center', marginBottom: 8 },
  action: { marginTop: 16, width: '100%', maxWidth: 320 },
});
