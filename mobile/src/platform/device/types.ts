export type PlatformName = 'android' | 'ios' | 'web';

export interface AppInfo {
  /** version name, such as "1.0.0" */
  version: string;
  /** build number as the platform reports it */
  build: string;
  bundleIdentifier: string;
  /** package name of the installing store, "" when unknown */
  installer: string;
}

export interface DeviceInfo {
  system: string;
  version: string;
  brand: string;
  deviceId: string;
  manufacturer: string;
}

export interface DevicePlatform {
  os: PlatformName;
  getAppInfo(): AppInfo;
  getDeviceInfo(): DeviceInfo;
  /** the build flavour of the native side (build target on iOS, product flavour on Android) */
  getBuildFlavour(): string;
}
