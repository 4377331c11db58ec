/*
 * Shows the state of the launch controller: logo, progress, a message and the buttons that fit the
 * state. The controller is started when the screen mounts and closed when it unmounts; in between
 * the screen just reads its fields, and `observer` renders again when observable ones change.
 * Retry and later presses go back to the controller, while the store badges open their links
 * directly.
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
import { startStyles } from './startStyles';
import { useStores } from '../StoreRegistry';

/**
 * Maps connection states to translation keys. State 99 is absent because its message comes from
 * the controller as ready text.
 */
const STATE_TEXT: Record<number, string> = {
  [-1]: 'please_wait',
  1: 'please_wait',
  6: 'please_wait',
  0: 'cannot_connect',
  3: 'connect_timeout',
  5: 'new_version_available',
  7: 'version_outdated',
};

export const LaunchScreen = observer(function LaunchScreen() {
  const registry = useStores();
  const switchTo = useRouteSwitch();
  const { t, setLocale } = useLocale();
  // The initializer function runs on the first render only, so one controller lives as long as the
  // screen. It keeps the `switchTo` and `setLocale` of that first render.
  const [controller] = useState(() => new LaunchController({ registry, switchTo, setLocale }));

  // Starting here and not during rendering keeps side effects out of the render; the cleanup
  // closes the same controller that was started.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  const state = controller.connectionState;
  // A state missing from the table falls back to the waiting text, so a new state needs an entry
  // there to get its own message.
  const message = state === 99 ? controller.disableMsg : t(STATE_TEXT[state] ?? 'please_wait');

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
      {state === 0 ? (
        <View style={styles.action}>
          <Button title={t('retry')} onPress={controller.retry} testID="launch-retry" />
        </View>
      ) : null}
      {state === 5 ? (
        <View style={styles.action}>
          <Button title={t('later')} onPress={controller.later} testID="launch-later" />
        </View>
      ) : null}
      {state === 99 ? (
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
