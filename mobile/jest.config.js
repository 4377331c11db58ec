const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|nanoid)',
  ],
};

// The platform facilities' tests of their phone files run once more on each phone's preset,
// which resolves `.ios`/`.android` files and sets Platform.OS as that phone's build does.
const phoneFacilityTests = ['<rootDir>/src/platform/**/*.{native,ios,android}.test.ts?(x)'];

module.exports = {
  // The first run transforms React Native and Expo for every worker; on a busy machine a
  // screen test's first render can take longer than the default five seconds.
  testTimeout: 30000,
  projects: [
    { ...shared, preset: 'jest-expo', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
    {
      ...shared,
      preset: 'jest-expo/ios',
      displayName: { name: 'ios', color: 'blue' },
      testMatch: phoneFacilityTests,
    },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: { name: 'android', color: 'green' },
      testMatch: phoneFacilityTests,
    },
  ],
};
