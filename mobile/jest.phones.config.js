// The platform facilities' tests of their phone files, once on each phone's preset: it resolves
// `.ios`/`.android` files and sets Platform.OS as that phone's build does (the app's config
// runs them on jest-expo's default preset only).
const app = require('./jest.config');

const phone = (platform, color) => ({
  preset: `jest-expo/${platform}`,
  displayName: { name: platform, color },
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  testMatch: ['<rootDir>/src/platform/**/*.{native,ios,android}.test.ts?(x)'],
});

module.exports = {
  testTimeout: app.testTimeout,
  projects: [phone('ios', 'blue'), phone('android', 'green')],
};
