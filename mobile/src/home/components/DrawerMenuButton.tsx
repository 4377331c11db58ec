import { DrawerToggleButton } from '@react-navigation/drawer';
import type { ComponentProps, ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { touchTarget } from '../../ui';

// The toggle hands its other props to the header button it draws, style included, though its
// type leaves style out.
const Toggle = DrawerToggleButton as ComponentType<
  ComponentProps<typeof DrawerToggleButton> & { style?: StyleProp<ViewStyle> }
>;

/** The header's drawer toggle at full touch size (the library's own is 40 points high). */
export function DrawerMenuButton() {
  return <Toggle tintColor="#ffffff" style={touchTarget} />;
}
