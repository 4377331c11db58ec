/*
 * Draws the start of the app from what a LaunchController reports: the logo, a progress indicator,
 * a message and, depending on the connection state, a retry button, a later button or store
 * badges. The controller is built once from the stores, the route switch and the locale setter,
 * started after the first render and closed when the screen goes. Its observable fields are read
 * during render, so a change to one of them draws the screen again. Presses on retry and later go
 * straight back to the controller, while a badge opens its link through the platform.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { images } from '../../images';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { Button, Logo, ProgressCircle, StoreBadge } from '../../ui';
import { LaunchController } from '../launchController';
import { useRouteSwitch } from '../routes';
import { ConnectionState } from '../versionCheck';
import type { ConnectionStateValue } from '../versionCheck';
import { startStyles } from './startStyles';
import { useStores } from '../StoreRegistry';

/**
 * Translation keys by state. Excluding `disabled` makes the compiler demand a key for each other
 * state, so a state added to ConnectionState fails the type check until it has a text here.
 */
const STATE_TEXT: Record<Exclude<ConnectionStateValue, typeof ConnectionState.disabled>, string> = {
  [ConnectionState.created]: 'please_wait',
  [ConnectionState.working]: 'please_wait',
  [ConnectionState.accepted]: 'please_wait',
  [ConnectionState.cannotConnect]: 'cannot_connect',
  [ConnectionState.takingLong]: 'connect_timeout',
  [ConnectionState.newerAvailable]: 'new_version_available',
  [ConnectionState.outdated]: 'version_outdated',
};

export const LaunchScreen = observer(function LaunchScreen() {
  const registry = useStores();
  const switchTo = useRouteSwitch();
  const { t, setLocale } = useLocale();
  // The initialiser form keeps one controller over all renders. It holds the route switch and
  // locale setter of the first render, and later ones are not passed on.
  const [controller] = useState(() => new LaunchController({ registry, switchTo, setLocale }));

  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  const state = controller.connectionState;
  // A disabled app shows the controller's own text untranslated. This test also narrows the type,
  // without which the lookup in STATE_TEXT would not compile.
  const message = state === ConnectionState.disabled ? controller.disableMsg : t(STATE_TEXT[state]);

  return (
    <View style={startStyles.screen} testID="LaunchScreen">
      <Logo
        source={images.logo}
        widthFraction={gconfig.logoDisplayWidthPercentage}
        ratio={gconfig.logoRatio}
      />
      <View style={startStyles.indicator}>
        {!controller.showsIndicator ? null : controller.showsProgress ? (
          <ProgressCircle progress={controller.progress} animated />
        ) : (
          <ActivityIndicator
            size="large"
            color={gconfig.colorTheme}
            animating={controller.loadingData}
          />
        )}
      </View>
      <Text style={startStyles.message} accessibilityLiveRegion="polite" testID="launch-message">
        {message}
      </Text>
      {state === ConnectionState.cannotConnect ? (
        <View style={styles.action}>
          <Button title={t('retry')} onPress={controller.retry} testID="launch-retry" />
        </View>
      ) : null}
      {state === ConnectionState.newerAvailable ? (
        <View style={styles.action}>
          <Button title={t('later')} onPress={controller.later} testID="launch-later" />
        </View>
      ) : null}
      {state === ConnectionState.disabled ? (
        <View style={styles.stores}>
          {controller.appstore ? (
            <StoreBadge
              store="appstore"
              onPress={() => void platform.linking.openURL(controller.appstore)}
            />
          ) : null}
          {controller.playstore ? (
            <StoreBadge
              store="playstore"
              onPress={() => void platform.linking.openURL(controller.playstore)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The button fills the row up to 320: a 360 wide phone leaves 312 after the screen's padding of 24
 * on both sides.
 */
const styles = StyleSheet.create({
  action: { marginTop: 24, width: '100%', maxWidth: 320 },
  stores: {
    marginTop: 24,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
});
