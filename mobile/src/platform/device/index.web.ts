/*
 * Describes the web build as a device: app details and flavour come from the build settings, the
 * browser name and platform from the navigator.
 */
import { buildSettings } from '../../config/buildSettings';
import type { DevicePlatform } from './types';

/**
 * The order matters because agents name each other: Edge's also contains "Chrome/" and "Safari/",
 * and Chrome's also contains "Safari/". An unmatched or empty agent gives "Browser".
 */
function browserName(agent: string): string {
  if (/Edg\//.test(agent)) return 'Edge';
  if (/Chrom(e|ium)\//.test(agent)) return 'Chrome';
  if (/Firefox\//.test(agent)) return 'Firefox';
  if (/Safari\//.test(agent)) return 'Safari';
  return 'Browser';
}

export const device: DevicePlatform = {
  os: 'web',
  getAppInfo() {
    return {
      version: buildSettings.versionName,
      build: String(buildSettings.buildNumber),
      bundleIdentifier: buildSettings.bundleIdentifier,
      installer: 'web',
    };
  },
  getDeviceInfo() {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return {
      system: 'web',
      version: browserName(agent),
      brand: '',
      deviceId: typeof navigator === 'undefined' ? '' : navigator.platform,
      manufacturer: '',
    };
  },
  getBuildFlavour() {
    return buildSettings.flavour;
  },
};
