import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import type { TFunction } from '../../locale';
import { TOUCH_TARGET } from '../../ui';

type HeaderLeft = NonNullable<NativeStackNavigationOptions['headerLeft']>;

/**
 * The stack header's back button in a browser: the library's own, at full touch size and named
 * in the app's language. The library draws it 30 points high there and widens it with a hit
 * slop that browsers ignore. Phones keep their system back button, which is sized and named
 * by the system. It goes back as the library's does, so a screen that refuses to be left
 * (`beforeRemove`) refuses this button too.
 */
export function webBackButton(
  t: TFunction,
  goBack: () => void,
): Pick<NativeStackNavigationOptions, 'headerLeft'> {
  if (Platform.OS !== 'web') return {};
  const headerLeft: HeaderLeft = ({ canGoBack, tintColor, href }) =>
    canGoBack ? (
      <HeaderBackButton
        onPress={goBack}
        href={href}
        tintColor={tintColor}
        accessibilityLabel={t('back')}
        displayMode="minimal"
        style={styles.button}
      />
    ) : null;
  return { headerLeft };
}

// The library's button is 30 points square, 11 from the edge and 3 from the header's top and
// bottom bands; the larger one keeps its centre, so the icon and the title stay where they were.
const LIBRARY_SIZE = 30;
const LIBRARY_MARGIN = 11;

const styles = StyleSheet.create({
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginVertical: 0,
    marginHorizontal: LIBRARY_MARGIN - (TOUCH_TARGET - LIBRARY_SIZE) / 2,
    justifyContent: 'center',
  },
});
