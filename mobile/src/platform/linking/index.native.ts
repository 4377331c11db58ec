/*
 * Passes addresses to React Native's `Linking`; clearing the screen address does nothing here.
 */
import { Linking } from 'react-native';

import type { AddressOpener } from './types';

export const linking: AddressOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  clearScreenAddress: () => undefined,
};
