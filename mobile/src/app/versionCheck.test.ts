/*
 * Checks how a version record, a platform name and a build number become a launch state. A table
 * covers the build lists, the record format and absent bodies, and two further cases check the
 * full result for a disabled app.
 */
import { decideVersion } from './versionCheck';

/**
 * The defaults describe an enabled app in format 1. The extra fields are spread last, so they can
 * replace any default.
 */
const record = (supported: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  format: 1,
  appDisable: 0,
  disableMsg: '',
  appLink: { appstore: '', playstore: '' },
  supportedVersionCode: supported,
  ...extra,
});

describe('decideVersion', () => {
  // Sorted downwards this is 121, 120, 118, so build 120 sits at index 1 and gives state 5. Looked
  // up in the raw order it would be at index 0 and pass as the newest.
  const unordered = record({ android: [120, 118, 121], ios: [7] });

  it.each([
    ['newest listed build', unordered, 'android', 121, 6],
    ['older listed build', unordered, 'android', 120, 5],
    ['build above every listed one', unordered, 'android', 125, 6],
    ['unlisted older build', unordered, 'android', 119, 7],
    ['the iOS list is used on iOS', unordered, 'ios', 7, 6],
    ['empty list', record({ android: [] }), 'android', 121, 7],
    ['missing list', record({}), 'android', 1, 7],
    ['format 2', record({ android: [1] }, { format: 2 }), 'android', 1, 7],
    ['format as the text "1"', record({ android: [1] }, { format: '1' }), 'android', 1, 6],
    ['empty body', '', 'android', 1, 6],
    ['no body', null, 'android', 1, 6],
    ['not an object', 'maintenance', 'android', 1, 7],
    ['web without a web list', record({ android: [40] }), 'web', 1, 6],
    ['web with a web list', record({ web: [40, 30] }), 'web', 1, 7],
    ['web build listed', record({ web: [3, 1] }), 'web', 1, 5],
  ] as const)('%s', (_name, body, os, build, state) => {
    expect(decideVersion(body, os, build).state).toBe(state);
  });

  it('a disabled app carries its message and only the links it has', () => {
    const disabled = record(
      { android: [1] },
      {
        appDisable: 1,
        disableMsg: 'Aplikasi dinonaktifkan',
        appLink: { appstore: '', playstore: 'https://play.example/app' },
      },
    );
    expect(decideVersion(disabled, 'android', 1)).toEqual({
      state: 99,
      disableMsg: 'Aplikasi dinonaktifkan',
      appstore: '',
      playstore: 'https://play.example/app',
    });
  });

  it('a disabled record without links gives empty links', () => {
    // The disabled check comes before the list check: no iOS build is listed here, which would
    // otherwise give 7, yet the result is 99.
    const decision = decideVersion(
      record({}, { appDisable: 1, disableMsg: 'Off', appLink: undefined }),
      'ios',
      1,
    );
    expect(decision).toEqual({ state: 99, disableMsg: 'Off', appstore: '', playstore: '' });
  });
});
