import type { BrightnessFacility } from './types';

// A browser page cannot change the screen's brightness.
export const brightness: BrightnessFacility = {
  available: false,
  getBrightness: async () => 1,
  setBrightness: async () => undefined,
  getSystemBrightnessMode: async () => null,
  setSystemBrightnessMode: async () => undefined,
  openSettings: async () => undefined,
};
