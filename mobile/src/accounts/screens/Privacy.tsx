/*
 * Shows the built-in policy page that fits the build in a web view and sets up its own navigation
 * header. The same component serves the drawer and the sign-in stack; the stack route parameter
 * decides what stands at the left of the header. A failed load comes back from PolicyWebView as a
 * status code and a reload function, which the screen turns into an alert.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawerMenuButton } from '../../ui/DrawerMenuButton';
import { AnalyticsService } from '../../services/AnalyticsService';
import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { PolicyWebView } from '../components/PolicyWebView';
import { OrvantaPrivacyPolicy, ZorbelPrivacyPolicy } from '../policies';

export interface PrivacyParams {
  /** opened inside a stack (the sign-in disclaimers): a back button instead of the drawer's */
  stack?: boolean;
}

/** The built-in privacy policy, from the sign-in disclaimers or from the main drawer. */
export const Privacy = observer(function Privacy() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<{ Privacy: PrivacyParams | undefined }, 'Privacy'>>();
  // A drawer keeps visited screens mounted, so without this check the light status bar would stay
  // on after the user moves to another screen.
  const focused = useIsFocused();
  const { t } = useLocale();
  // Opened from the drawer, the route may have no params at all; that counts as not in a stack.
  const inStack = route.params?.stack === true;
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('PrivacyPolicy');
  }, []);

  // A layout effect sets the header before the first paint, so the navigator's default one does
  // not flash. In a stack, headerLeft is left out entirely, which keeps the native back button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: t('drawer.privacy_policy'),
      headerStyle: { backgroundColor: gconfig.colorTheme },
      headerTintColor: '#fff',
      headerTitleStyle: { color: '#fff' },
      headerShadowVisible: false,
      ...(inStack ? {} : { headerLeft: () => <DrawerMenuButton /> }),
    });
  }, [navigation, t, inStack]);

  // Reads t through the ref, so the alert speaks the current language even if the web view still
  // holds a handler from an earlier render.
  const onHttpError = (code: number, reload: () => void) => {
    const tr = tRef.current;
    platform.showAlert(tr('sorry'), tr('web_load_failed', { code }), [
      { text: tr('cancel'), style: 'cancel' },
      { text: tr('reload'), onPress: reload },
    ]);
  };

  return (
    <View style={styles.screen} testID="Privacy">
      {focused ? <StatusBar style="light" /> : null}
      <PolicyWebView
        html={gconfig.zorbel ? ZorbelPrivacyPolicy : OrvantaPrivacyPolicy}
        title={t('drawer.privacy_policy')}
        onHttpError={onHttpError}
        testID="privacy-page"
      />
    </View>
  );
});

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
