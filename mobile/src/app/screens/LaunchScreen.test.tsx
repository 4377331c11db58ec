/*
 * Renders the launch screen against a replaced version check and looks at what the user is offered
 * for each answer: a disabled app, no connection, or a newer version. Each test sets up the check
 * before calling renderLaunch, which installs the fake platform and wraps the screen in its
 * stores, locale and route contexts. The platform, the log sink and the spies are shared state and
 * are restored after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { LocaleContext, translate } from '../../locale';
import type { TranslateParams } from '../../locale';
import { restorePlatform, setPlatform } from '../../platform';
import { fakeDevice, fakeLinking, MemoryStorage } from '../../platform/testing';
import { setLogSink } from '../../platform/logger';
import { RouteSwitchContext } from '../routes';
import { createStoreRegistry, StoresContext } from '../StoreRegistry';
import { LaunchScreen } from './LaunchScreen';

/**
 * Builds the answer for a switched-off app with the given store links. Version 1 is listed as
 * supported and is also what renderLaunch gives the device, so appDisable is what sets this answer
 * apart.
 */
const disabled = (appLink: { appstore: string; playstore: string }) => ({
  format: 1,
  appDisable: 1,
  disableMsg: 'Aplikasi ini tidak lagi digunakan',
  appLink,
  supportedVersionCode: { android: [1], ios: [1], web: [1] },
});

function renderLaunch() {
  const storage = new MemoryStorage();
  storage.values.set('SelectedLocale', 'en-US');
  const links = fakeLinking();
  // The platform has to be in place before the render below, so that the screen meets the fakes
  // from its first effect on.
  setPlatform({ storage, device: fakeDevice('android', '1'), linking: links.opener });
  const locale = {
    locale: 'en-US',
    setLocale: () => undefined,
    t: (key: string, params?: TranslateParams) => translate('en-US', key, params),
  };
  render(
    <StoresContext.Provider value={createStoreRegistry()}>
      <LocaleContext.Provider value={locale}>
        <RouteSwitchContext.Provider value={() => undefined}>
          <LaunchScreen />
        </RouteSwitchContext.Provider>
      </LocaleContext.Provider>
    </StoresContext.Provider>,
  );
  // Handed back so that a test can read which addresses the screen opened.
  return links;
}

describe('LaunchScreen', () => {
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => {
    jest.restoreAllMocks();
    restorePlatform();
    setLogSink(null);
  });

  it('a disabled app shows its message and only the store buttons it has links for', async () => {
    jest
      .spyOn(ApiClient, 'checkAppVersion')
      .mockResolvedValue(disabled({ appstore: '', playstore: 'https://play.example/pulsana' }));
    const links = renderLaunch();
    expect(await screen.findByText('Aplikasi ini tidak lagi digunakan')).toBeTruthy();
    // The query form returns null for a missing button, where the get form would throw. The empty
    // App Store link must leave no button.
    expect(screen.queryByRole('button', { name: 'App Store' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Google Play' }));
    expect(links.opened).toEqual(['https://play.example/pulsana']);
  });

  it('a disabled app without links shows the message alone', async () => {
    jest
      .spyOn(ApiClient, 'checkAppVersion')
      .mockResolvedValue(disabled({ appstore: '', playstore: '' }));
    renderLaunch();
    expect(await screen.findByText('Aplikasi ini tidak lagi digunakan')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'App Store' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Google Play' })).toBeNull();
  });

  it('no connection offers "Retry", which asks again', async () => {
    // The first check fails and the second never settles, which holds the screen in its waiting
    // state long enough to be examined after the retry.
    const check = jest
      .spyOn(ApiClient, 'checkAppVersion')
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(new Promise(() => undefined));
    renderLaunch();
    expect(
      await screen.findByText('Sorry, we cannot connect to the server.\nPlease try again later'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // One call comes from opening the screen and the other from pressing the button.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Please wait...')).toBeTruthy();
  });

  it('a newer version offers "Later"', async () => {
    // The device runs 1, which is still in the Android list next to the newer 2, so the update can
    // be put off.
    jest.spyOn(ApiClient, 'checkAppVersion').mockResolvedValue({
      format: 1,
      appDisable: 0,
      disableMsg: '',
      appLink: { appstore: '', playstore: '' },
      supportedVersionCode: { android: [2, 1], ios: [2], web: [2] },
    });
    renderLaunch();
    expect(await screen.findByRole('button', { name: 'Later' })).toBeTruthy();
  });
});
