import { DrawerToggleButton } from '@react-navigation/drawer';
import type { ComponentProps, ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useLocale } from '../locale';
import { touchTarget } from './accessibility';

// The toggle hands its other props to the header button it draws, style and test id included,
// though its type leaves them out.
const Toggle = DrawerToggleButton as ComponentType<
  ComponentProps<typeof DrawerToggleButton> & { style?: StyleProp<ViewStyle>; testID?: string }
>;

/**
 * The header's drawer toggle at full touch size (the library's own is 40 points high), named
 * in the app's language rather than the library's English.
 */
export function DrawerMenuButton() {
  const { t } = useLocale();
  return (
    <Toggle
      tintColor="#ffffff"
      accessibilityLabel={t('drawer.main_menu')}
      style={touchTarget}
      testID="drawer-toggle"
    />
  );
}
