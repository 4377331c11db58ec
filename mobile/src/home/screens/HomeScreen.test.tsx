/*
 * Renders the home menu on a fake platform and checks where each tap leads: to a route, to the
 * guest alert, to the phone's link opener, or nowhere. Navigation is read from jest mocks; alerts,
 * links and analytics from what the fake platform recorded. Layout events are sent by hand,
 * because the test renderer measures nothing while the tiles depend on measured heights. Platform,
 * log sink and mocks are global, so they are set up before each test and restored after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { Dimensions } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { gconfig } from '../../config/gconfig';
import type { HospitalRecord } from '../../doctors/types';
import { restorePlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import type { MainStackParams } from '../mainStack';
import { fakePlatform, GUEST, renderInApp, signedIn } from '../testing';
import { HomeScreen, versionText } from './HomeScreen';

type Props = NativeStackScreenProps<MainStackParams, 'Home'>;

/**
 * Holds just the two navigator methods the screen calls, hence the cast through `unknown`.
 * `navigation` is returned beside the props so that tests can read the mocks with their jest
 * types.
 */
function fakeNavigation() {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation: navigation as unknown as Props['navigation'],
    route: { key: 'home', name: 'Home' } as Props['route'],
  };
  return { navigation, props };
}

/**
 * The routes passed off as built. Appointment and NewsScreen are left out on purpose, so that some
 * menu entries lead to no screen.
 */
const BUILT = ['Home', 'FindDoctor', 'FamilyMember', 'AboutHospital', 'HospitalDetail'];

let platformFakes: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  // Swallows log lines, which no test here reads.
  setLogSink(() => undefined);
  platformFakes = fakePlatform();
});
afterEach(() => {
  restorePlatform();
  setLogSink(null);
  // Also puts back the `gconfig` properties replaced with `replaceProperty`; otherwise the custom
  // links of one test would show up in the menu of the next.
  jest.restoreAllMocks();
});

/**
 * The event shape React Native passes to `onLayout`; only the size differs between calls.
 */
function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

describe('HomeScreen', () => {
  it('refuses a guest the registered features and signs in again from "Log In Now"', () => {
    const registry = signedIn(GUEST);
    // Spied on before the render, so that the reset of the client's token by "Log In Now" is
    // caught.
    const setToken = jest.spyOn(ApiClient, 'setToken');
    const { navigation, props } = fakeNavigation();
    const { switched } = renderInApp(<HomeScreen {...props} />, { registry, routes: BUILT });

    for (const label of ['Appointments', 'Visit History', 'My Family']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    // Each refused tap raises an alert of its own, three in all; the first stands for the others
    // below.
    expect(platformFakes.alerts.calls).toHaveLength(3);
    const refusal = platformFakes.alerts.calls[0];
    expect(refusal.title).toBe('Sorry');
    expect(refusal.message).toBe(
      'Only registered users can use this feature. Please log in to your account to continue',
    );
    expect(refusal.buttons.map((button) => button.text)).toEqual(['Later', 'Log In Now']);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // "Later" only closes it.
    platformFakes.alerts.press('Later');
    expect(registry.appDataStore.userData).not.toBeNull();
    expect(switched).toEqual([]);

    // Going to the login also ends the guest session: the user data and the stored token are
    // cleared, and `setToken` is called with no argument before the app is found switched to
    // LaunchScreen.
    platformFakes.alerts.press('Log In Now');
    expect(registry.appDataStore.userData).toBeNull();
    expect(registry.appDataStore.token).toBe('');
    expect(setToken).toHaveBeenLastCalledWith();
    expect(switched).toEqual(['LaunchScreen']);
  });

  it('opens the doctor search for a guest and every built feature for a registered user', () => {
    const guest = fakeNavigation();
    const first = renderInApp(<HomeScreen {...guest.props} />, {
      registry: signedIn(GUEST),
      routes: BUILT,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Find Doctor' }));
    // `openPage` hands on `params` even when the decision has none, so the second argument is an
    // explicit `undefined`.
    expect(guest.navigation.navigate).toHaveBeenLastCalledWith('FindDoctor', undefined);
    first.unmount();

    const user = fakeNavigation();
    renderInApp(<HomeScreen {...user.props} />, { routes: BUILT });
    fireEvent.press(screen.getByRole('button', { name: 'My Family' }));
    expect(user.navigation.navigate).toHaveBeenLastCalledWith('FamilyMember', undefined);
    // Features not built yet do nothing for a registered user.
    fireEvent.press(screen.getByRole('button', { name: 'Appointments' }));
    fireEvent.press(screen.getByRole('button', { name: "What's New" }));
    // Still the single call for FamilyMember: the two later taps neither navigated nor raised an
    // alert.
    expect(user.navigation.navigate).toHaveBeenCalledTimes(1);
    expect(platformFakes.alerts.calls).toEqual([]);
  });

  it.each<[string, HospitalRecord[], unknown[]]>([
    ['one hospital opens its page', [{ id: 3 } as HospitalRecord], ['HospitalDetail', { rsid: 3 }]],
    [
      'two hospitals open the list',
      [{ id: 3 }, { id: 4 }] as HospitalRecord[],
      ['AboutHospital', undefined],
    ],
  ])('"Our Hospitals": %s', (_name, hospitals, expected) => {
    const registry = signedIn();
    // MobX expects observable state to change inside an action. One hospital with id 3 must lead
    // to HospitalDetail with `rsid` 3; a second one turns the same tap into the list, without
    // params.
    runInAction(() => {
      registry.hospitalStore.hospitalList = hospitals;
    });
    const { navigation, props } = fakeNavigation();
    renderInApp(<HomeScreen {...props} />, { registry, routes: BUILT });
    fireEvent.press(screen.getByRole('button', { name: 'Our Hospitals' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith(...expected);
  });

  it("draws the menu in the build's words and language, with the footer version", () => {
    // The override has English words only. In English the tile reads "Our Doctors"; under id-ID it
    // falls back to the translation "Cari Dokter", not to the English override.
    jest.replaceProperty(gconfig, 'customMenuLabel', { find_doctor: { en: 'Our Doctors' } });
    jest.replaceProperty(gconfig, 'customLinkMenu', [
      { title: { id: 'Situs Kami', en: 'Our Website' }, url: 'https://rs.example/' },
    ]);
    const { props } = fakeNavigation();
    const english = renderInApp(<HomeScreen {...props} />, { locale: 'en-US' });
    expect(screen.getByTestId('menu-find_doctor')).toHaveProp('accessibilityLabel', 'Our Doctors');
    expect(screen.getByTestId('menu-link-0')).toHaveProp('accessibilityLabel', 'Our Website');
    expect(screen.getByTestId('home-version')).toHaveTextContent('v1.0.0');
    english.unmount();

    renderInApp(<HomeScreen {...props} />, { locale: 'id-ID' });
    expect(screen.getByTestId('menu-find_doctor')).toHaveProp('accessibilityLabel', 'Cari Dokter');
    expect(screen.getByTestId('menu-link-0')).toHaveProp('accessibilityLabel', 'Situs Kami');
  });

  it('opens a custom link with the phone', async () => {
    jest.replaceProperty(gconfig, 'customLinkMenu', [
      { title: { id: 'Situs', en: 'Website' }, url: 'https://rs.example/' },
    ]);
    const { props } = fakeNavigation();
    // A guest is used because links do not pass through the guest rule: the address opens without
    // an alert.
    renderInApp(<HomeScreen {...props} />, { registry: signedIn(GUEST) });
    // `openWeb` awaits `canOpenURL` before it calls `openURL`, so the async `act` lets both settle
    // before the opened links are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-link-0'));
    });
    expect(platformFakes.links.opened).toEqual(['https://rs.example/']);
  });

  it('reports itself and sets its own title and header buttons', () => {
    const { navigation, props } = fakeNavigation();
    renderInApp(<HomeScreen {...props} />, { locale: 'id-ID' });
    expect(platformFakes.analytics.screens).toEqual(['HomeScreen']);
    // The options are set again whenever a value they use changes, so the last call is the one
    // that counts. The header parts are functions for the stack to call, hence the check of their
    // type only.
    const options = navigation.setOptions.mock.calls.at(-1)?.[0];
    expect(options.title).toBe('RS Saverna 2');
    expect(typeof options.headerLeft).toBe('function');
    expect(typeof options.headerRight).toBe('function');
  });

  it('becomes a list of rows when a large font leaves a title no room, and tries the tiles again at another font size', () => {
    jest.replaceProperty(gconfig, 'customLinkMenu', [
      { title: { id: 'Situs', en: 'Website' }, url: 'https://rs.example/' },
    ]);
    // The system font size, as the phone reports it with the window's size.
    const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    // Window and screen keep one size, so the font scale is all that changes. `act` is needed
    // because `useWindowDimensions` redraws a mounted screen on this change.
    const at = (fontScale: number) => {
      const window = { width: 360, height: 740, scale: 2, fontScale };
      act(() => Dimensions.set({ window, screen: window }));
    };
    // Set before the render, so that the cut further down is recorded for scale 2.
    at(2);
    const { navigation, props } = fakeNavigation();
    renderInApp(<HomeScreen {...props} />, { routes: BUILT });
    const ids = [
      'find_doctor',
      'appointments',
      'visit_history',
      'my_family',
      'whats_new',
      'our_hospital',
      'link-0',
    ];
    // A large font alone does not bring the list; a tile has to report a cut title first.
    expect(screen.queryByTestId('home-menu-list')).toBeNull();

    // One title grows beyond its tile: every entry becomes a row, in the menu's order.
    fireEvent(screen.getByTestId('menu-my_family'), 'layout', layout(170, 100));
    // A title 90 high in a tile 100 high counts as cut: the tile calls `onTitleCut` and the screen
    // remembers scale 2.
    fireEvent(screen.getByText('My Family'), 'layout', layout(150, 90));
    const list = screen.getByTestId('home-menu-list');
    // The pattern accepts `menu-link-0` but skips `menu-icon-find_doctor`, so icons are not
    // counted as entries. Comparing whole arrays checks the order too.
    expect(
      within(list)
        .getAllByTestId(/^menu-(?!icon-)/)
        .map((node) => node.props.testID),
    ).toEqual(ids.map((id) => `menu-${id}`));
    // Rows keep what the tiles did: the same route on a press, and the link role for a custom
    // link.
    fireEvent.press(screen.getByRole('button', { name: 'My Family' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('FamilyMember', undefined);
    expect(screen.getByRole('link', { name: 'Website' })).toBeTruthy();

    // Scale 1 no longer equals the remembered 2, so the tiles return without any reset.
    at(1);
    expect(screen.queryByTestId('home-menu-list')).toBeNull();
    expect(screen.getByTestId('menu-my_family')).toBeTruthy();
    // `Dimensions` outlives the test, so the first values are put back; the screen is still
    // mounted, hence `act`.
    act(() => Dimensions.set(original));
  });

  it("draws a tile's inside only once the tile knows its height", () => {
    const { props } = fakeNavigation();
    renderInApp(<HomeScreen {...props} />);
    const tile = screen.getByTestId('menu-find_doctor');
    // No layout event has arrived yet, so the height is unknown and the icon is held back.
    expect(screen.queryByTestId('menu-icon-find_doctor')).toBeNull();
    fireEvent(tile, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 170, height: 100 } } });
    // For a tile 100 high the icon comes out 24.8 wide and the title at font size 15.
    expect(screen.getByTestId('menu-icon-find_doctor')).toHaveProp('width', 40 * 0.62);
    expect(screen.getByText('Find Doctor')).toHaveStyle({ fontSize: 15 });
  });
});

describe('versionText', () => {
  // The ending "Dev" marks a development build; a flavour that merely starts with "dev", such as
  // "devsaverna", gets no suffix.
  it.each<[string, string, string]>([
    ['1.0.0', 'saverna2', 'v1.0.0'],
    ['1.2.3', 'saverna2Dev', 'v1.2.3 - Dev Build'],
    ['2.0.0', 'devsaverna', 'v2.0.0'],
  ])('%s in flavour %s: %s', (version, flavour, expected) => {
    expect(versionText(version, flavour)).toBe(expected);
  });
});
