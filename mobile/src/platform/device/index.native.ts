import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DevicePlatform } from './types';

export const device: DevicePlatform = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  getAppInfo() {
    return {
      version: Application.nativeApplicationVersion ?? '',
      build: Application.nativeBuildVersion ?? '',
      bundleIdentifier: Application.applicationId ?? '',
      // Android reports its installing store; iOS has only the App Store.
      installer: Platform.OS === 'ios' ? 'com.apple.AppStore' : '',
    };
  },
  getDeviceInfo() {
    return {
      system: Device.osName ?? Platform.OS,
      version: Device.osVersion ?? String(Platform.Version),
      brand: Device.brand ?? '',
      deviceId: Device.modelId ?? Device.modelName ?? '',
      manufacturer: Device.manufacturer ?? '',
    };
  },
  getBuildFlavour() {
    // Each flavour's build writes its name into the app config's extra record.
    const extra = Constants.expoConfig?.extra as { flavour?: unknown } | undefined;
    return typeof extra?.flavour === 'string' ? extra.flavour : '';
  },
};
