/*
 * Reads and sets the screen brightness through Expo, and limits the system brightness mode to
 * Android, where other platforms get null or a silent no-op.
 */
import * as Brightness from 'expo-brightness';
import { Linking, Platform } from 'react-native';

import type { BrightnessFacility } from './types';

export const brightness: BrightnessFacility = {
  available: true,
  getBrightness: () => Brightness.getBrightnessAsync(),
  setBrightness: (value) => Brightness.setBrightnessAsync(value),
  // Only Android has a system brightness mode to read and write.
  async getSystemBrightnessMode() {
    if (Platform.OS !== 'android') return null;
    return Brightness.getSystemBrightnessModeAsync();
  },
  async setSystemBrightnessMode(mode) {
    if (Platform.OS !== 'android') return;
    // The cast only satisfies the compiler; the number is passed on without a range check.
    await Brightness.setSystemBrightnessModeAsync(mode as Brightness.BrightnessMode);
  },
  async openSettings() {
    if (Platform.OS === 'android') {
      // sendIntent exists only on Android, hence the separate branch for the app's own settings
      // page.
      await Linking.sendIntent('android.settings.action.MANAGE_WRITE_SETTINGS');
    } else {
      await Linking.openSettings();
    }
  },
};
