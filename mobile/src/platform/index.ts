// The app reaches every phone facility through this record. Metro picks each facility's
// index.native or index.web file; tests replace entries with the fakes of ./testing.
import { AlertHost, showAlert } from './alert';
import { analytics } from './analytics';
import { device } from './device';
import { linking } from './linking';
import { storage } from './storage';
import { createUdpSocket } from './udp';

export const platform = {
  storage,
  device,
  linking,
  showAlert,
  analytics,
  createUdpSocket,
};

export type Platform = typeof platform;

const defaults: Platform = { ...platform };

/** Replaces some facilities (tests only); `restorePlatform` puts the real ones back. */
export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export function restorePlatform(): void {
  Object.assign(platform, defaults);
}

export { AlertHost };
export type { AlertButton, AlertOptions, ShowAlert } from './alert/types';
export type { AnalyticsParams } from './analytics/types';
export type { AppInfo, DeviceInfo, PlatformName } from './device/types';
export type { KeyValueStorage } from './storage/types';
export type { UdpSocket, UdpSocketFactory } from './udp/types';
