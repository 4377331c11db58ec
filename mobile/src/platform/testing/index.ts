// Fakes of the platform layer for tests: plain objects that record what was asked of them.
import type { AlertButton, AlertOptions, ShowAlert } from '../alert/types';
import type { AnalyticsBackend, AnalyticsParams } from '../analytics/types';
import type { DevicePlatform, PlatformName } from '../device/types';
import type { AddressOpener } from '../linking/types';
import type { KeyValueStorage } from '../storage/types';

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string) {
    if (this.failReads) throw new Error('storage read failed');
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('storage write failed');
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

export function fakeDevice(
  os: PlatformName = 'android',
  build = '1',
  flavour = '',
): DevicePlatform {
  return {
    os,
    getAppInfo: () => ({
      version: '1.0.0',
      build,
      bundleIdentifier: 'id.test.app',
      installer: 'test',
    }),
    getDeviceInfo: () => ({
      system: os,
      version: '14',
      brand: 'TestBrand',
      deviceId: 'T1',
      manufacturer: 'TestMaker',
    }),
    getBuildFlavour: () => flavour,
  };
}

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** An alert double that records each call; `press` taps a button of the last one. */
export function fakeAlert() {
  const calls: RecordedAlert[] = [];
  const show: ShowAlert = (title, message, buttons, options) => {
    calls.push({ title, message, buttons: buttons ?? [], options });
  };
  const press = (text: string) => {
    const last = calls[calls.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  };
  return { show, calls, press };
}

export function fakeLinking(openable = true) {
  const opened: string[] = [];
  const opener: AddressOpener = {
    canOpenURL: async () => openable,
    openURL: async (url) => {
      opened.push(url);
    },
  };
  return { opener, opened };
}

export function fakeAnalytics() {
  const screens: string[] = [];
  const events: { name: string; params?: AnalyticsParams }[] = [];
  let enabled = false;
  const backend: AnalyticsBackend = {
    setCollectionEnabled: (value) => {
      enabled = value;
    },
    logScreenView: (name) => void screens.push(name),
    logEvent: (name, params) => void events.push({ name, params }),
  };
  return { backend, screens, events, isEnabled: () => enabled };
}
