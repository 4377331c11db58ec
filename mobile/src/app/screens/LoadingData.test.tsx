/*
 * Renders LoadingData with a real store registry whose loaders are stubbed, and checks where the
 * user ends up. The hospital catalogue is the one answer a test varies: it fails at once, or stays
 * open past the 30 second mark. Fake timers drive the waiting, while alerts and route switches are
 * collected in arrays for the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ConfigService } from '../../config/ConfigService';
import { createTranslator, LocaleContext } from '../../locale';
import { restorePlatform, setPlatform } from '../../platform';
import { fakeAlert } from '../../platform/testing';
import { NotificationService } from '../../services/NotificationService';
import { setLogSink } from '../../platform/logger';
import { RouteSwitchContext } from '../routes';
import type { TopRoute } from '../routes';
import { createStoreRegistry, StoresContext } from '../StoreRegistry';
import { LoadingData } from './LoadingData';

/**
 * Stubs the family and appointment loads as successes, so the outcome hangs on the `hospitals`
 * promise alone. The routes array is filled by the context's switch function and returned live, so
 * it can be read again after each step.
 */
function renderLoading({ hospitals }: { hospitals: Promise<boolean> }) {
  const registry = createStoreRegistry();
  registry.appDataStore.setSession({ muid: '17', urid: '5' }, 'tok');
  jest.spyOn(registry.familyStore, 'loadFamilyData').mockResolvedValue(true);
  jest.spyOn(registry.appointmentStore, 'loadAppointments').mockResolvedValue();
  jest.spyOn(registry.hospitalStore, 'populateHospitalData').mockReturnValue(hospitals);
  const alert = fakeAlert();
  setPlatform({ showAlert: alert.show });
  const routes: TopRoute[] = [];
  render(
    <StoresContext.Provider value={registry}>
      <LocaleContext.Provider
        value={{ locale: 'en-US', setLocale: () => undefined, t: createTranslator('en-US') }}
      >
        <RouteSwitchContext.Provider value={(route) => routes.push(route)}>
          <LoadingData />
        </RouteSwitchContext.Provider>
      </LocaleContext.Provider>
    </StoresContext.Provider>,
  );
  return { alert, routes };
}

describe('LoadingData', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSink(() => undefined);
    jest.spyOn(ConfigService, 'loadRemoteConfig').mockResolvedValue(undefined);
    jest.spyOn(NotificationService.getInstance(), 'sendToken').mockResolvedValue(undefined);
  });
  // The platform and the log sink are shared module state and would leak into later tests if they
  // were not put back.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    restorePlatform();
    setLogSink(null);
  });

  it('a failed hospital catalogue shows "Data Loading Failed", whose button returns to the launch', async () => {
    const { alert, routes } = renderLoading({ hospitals: Promise.resolve(false) });
    // The async variant lets promise callbacks run between timers, which the chained loads need.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(alert.calls).toHaveLength(1);
    expect(alert.calls[0].title).toBe('Data Loading Failed');
    expect(alert.calls[0].message).toBe(
      'Some of the required data could not be loaded.\nYou will be logged out',
    );
    // No route change until the alert is answered.
    expect(routes).toEqual([]);
    act(() => alert.press('OK'));
    expect(routes).toEqual(['LaunchScreen']);
  });

  it('after 30 seconds it says it cannot connect, and still reaches the main frame', async () => {
    // The promise executor runs synchronously, so `finish` is the real resolver before anything is
    // rendered.
    let finish: (value: boolean) => void = () => undefined;
    const { routes } = renderLoading({ hospitals: new Promise((resolve) => (finish = resolve)) });
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(
      screen.getByText('Sorry, we cannot connect to the server.\nPlease try again later'),
    ).toBeTruthy();
    // The catalogue arrives after the message was shown; it still counts, and the route follows
    // within 500 ms.
    await act(async () => {
      finish(true);
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(routes).toEqual(['MainContent']);
  });
});
