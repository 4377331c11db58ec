/*
 * Draws the app's about page and the one-screen stack that the drawer opens it in. The stack
 * supplies the header with its title and drawer button, and the page fills the space below. Logo
 * sizes and the credit switch come from the build configuration, the version from the platform's
 * device.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { images } from '../../images';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Logo, theme } from '../../ui';
import { DrawerMenuButton } from '../../ui/DrawerMenuButton';
import type { AboutStackParams } from '../mainStack';

/** The app's about page: its logo, the maker's credit and the version. */
export function About() {
  const { t } = useLocale();
  // The empty dependency list reports the screen when it mounts and not again on a redraw.
  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('AboutAppScreen');
  }, []);
  const info = platform.device.getAppInfo();
  // The credit is left out when `gconfig.zorbel` is set. The centre block takes all spare height,
  // which keeps the version line at the bottom. Version 1.0.0 with build 12 is passed to the text
  // as "1.0.0 (12)".
  return (
    <View style={styles.screen} testID="About">
      <View style={styles.centre}>
        <Logo widthFraction={gconfig.logoDisplayWidthPercentage} ratio={gconfig.logoRatio} />
        {gconfig.zorbel ? null : (
          <View style={styles.maker} testID="about-maker">
            <Text style={styles.powered}>{t('powered_by')}</Text>
            <Logo
              widthFraction={0.4}
              ratio={gconfig.orvantaRatio}
              source={images.orvanta}
              accessibilityLabel="Orvanta"
            />
          </View>
        )}
      </View>
      <Text style={styles.version} testID="about-version">
        {t('version', { version_num: `${info.version} (${info.build})` })}
      </Text>
    </View>
  );
}

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time, and React would remount the screen.
 */
const AboutStack = createNativeStackNavigator<AboutStackParams>();

/** The drawer's about entry: one screen under a header with the drawer button. */
export function AboutEntry() {
  const { t } = useLocale();
  return (
    <AboutStack.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: gconfig.colorTheme },
        headerTintColor: '#ffffff',
        headerTitleStyle: { color: '#ffffff' },
      }}
    >
      <AboutStack.Screen
        name="AboutApp"
        component={About}
        options={{
          title: t('drawer.about'),
          // The first screen of a stack gets no back button, so the left of the header is free.
          headerLeft: () => <DrawerMenuButton />,
        }}
      />
    </AboutStack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background, padding: theme.spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  maker: { alignItems: 'center', marginTop: theme.spacing.xl },
  powered: {
    color: theme.textMuted,
    fontSize: theme.fontSize.small,
    marginBottom: theme.spacing.sm,
  },
  version: { color: theme.textMuted, fontSize: theme.fontSize.small, textAlign: 'center' },
});
