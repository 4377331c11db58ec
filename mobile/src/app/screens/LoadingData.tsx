/*
 * Runs the loading stages that follow a sign-in from an effect and shows their progress under the
 * logo. The stages report back through callbacks: a percentage moves the circle, a route goes to
 * the route switch, and a failure raises an alert whose button leads to the launch screen. A
 * separate 30 second timer only swaps the message and stops the animation while the load goes on.
 * Cleanup sets a flag that mutes late callbacks and clears the pending timers.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { images } from '../../images';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { Logo, ProgressCircle } from '../../ui';
import { afterSignInStages, runStages } from '../loadingSequence';
import { useRouteSwitch } from '../routes';
import { startStyles } from './startStyles';
import { useStores } from '../StoreRegistry';

const TIMEOUT_MS = 30_000;

/** Fills the stores after a fresh sign-in, then shows the main frame. */
export function LoadingData() {
  const registry = useStores();
  const switchTo = useRouteSwitch();
  const { t } = useLocale();
  const [progress, setProgress] = useState(0);
  const [timedOut, setTimedOut] = useState(false);
  // The alert must speak the language of the moment it is shown.
  const tRef = useRef(t);
  // Refreshed on every render instead of being an effect dependency, since a language change would
  // otherwise restart the whole load.
  tRef.current = t;

  useEffect(() => {
    let closed = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (run: () => void, ms: number) => {
      const handle = setTimeout(() => {
        // A fired timer leaves the set, so cleanup has only pending ones to clear.
        timers.delete(handle);
        run();
      }, ms);
      timers.add(handle);
    };
    later(() => setTimedOut(true), TIMEOUT_MS);
    void runStages(afterSignInStages(registry), {
      // The circle takes a fraction: 50 percent becomes 0.5, and 0 keeps it indeterminate.
      setProgress: (percent) => !closed && setProgress(percent / 100),
      switchTo: (route) => !closed && switchTo(route),
      isSignedOut: () => closed,
      showLoadingFailed: () => {
        const tr = tRef.current;
        platform.showAlert(tr('loading_failed'), tr('loading_failed_msg'), [
          { text: tr('ok'), onPress: () => switchTo('LaunchScreen') },
        ]);
      },
      later,
    });
    return () => {
      closed = true;
      timers.forEach(clearTimeout);
    };
  }, [registry, switchTo]);

  return (
    <View style={startStyles.screen} testID="LoadingData">
      <Logo
        source={images.logo}
        widthFraction={gconfig.logoDisplayWidthPercentage}
        ratio={gconfig.logoRatio}
      />
      <View style={startStyles.indicator}>
        <ProgressCircle
          progress={progress}
          indeterminate={progress === 0}
          animated={!timedOut}
          color={gconfig.colorTheme}
        />
      </View>
      <Text style={startStyles.message} accessibilityLiveRegion="polite">
        {timedOut ? t('cannot_connect') : t('please_wait')}
      </Text>
    </View>
  );
}
