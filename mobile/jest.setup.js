jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-udp', () => ({ createSocket: jest.fn() }));
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void store.delete(k)),
  };
});
// The notification module wants a phone; tests that need it mock it themselves.
jest.mock('expo-notifications', () => ({}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// Native-only document modules: the viewer's tests use the fake of platform/testing.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { fs: { exists: jest.fn(async () => false), unlink: jest.fn(async () => undefined) } },
}));
// jest-expo's picture loader answers through a callback React Native no longer hands it, and
// the answer throws from a timer: in tests a picture's size stays unknown unless a test gives it.
require('react-native').Image.getSize = () => undefined;
