/*
 * Checks both directions of the main frame's linking: the address written for a navigation state,
 * and the screens opened when an address is loaded. The helpers build nested states by hand, a
 * stack inside the drawer's `Home`, so no navigator has to be rendered.
 */
import { getStateFromPath } from '@react-navigation/native';

import { mainLinking } from './mainStack';

type Route = { name: string; params?: object; state?: State };
type State = { type: string; index: number; routes: Route[] };

/**
 * The last route given is the one on top, as `index` points at it.
 */
function stack(...routes: Route[]): State {
  return { type: 'stack', index: routes.length - 1, routes };
}

/**
 * `index` picks the open drawer page: 0 is `Home`, 1 `Privacy`, 2 `Logout`. The home stack stays
 * in the state even when another page is open, which is how the sign-out case can still give
 * "/family".
 */
function drawer(index: number, home: State): State {
  return {
    type: 'drawer',
    index,
    routes: [{ name: 'Home', state: home }, { name: 'Privacy' }, { name: 'Logout' }],
  };
}

const config = mainLinking.config as Parameters<typeof getStateFromPath>[1];

/**
 * The cast is needed because these hand-built states carry only the fields the test uses, without
 * route keys.
 */
function addressOf(state: State): string {
  return mainLinking.getPathFromState!(state as never, config as never);
}

describe('addresses of the main frame', () => {
  // The profile repeats the list's criteria under other parameter names, so an address taken from
  // the profile would differ from the expected one.
  const list = { name: 'DoctorList', params: { hospital: 1, specialist: 4 } };
  const profile = { name: 'DoctorProfile', params: { searchHospital: 1, searchSpecialist: 4 } };

  it.each<[string, State, string]>([
    ['the home menu', drawer(0, stack({ name: 'Home' })), '/'],
    ['the doctor search', drawer(0, stack({ name: 'Home' }, { name: 'FindDoctor' })), '/doctors'],
    [
      'the doctor list with its criteria',
      drawer(0, stack({ name: 'Home' }, { name: 'FindDoctor' }, list)),
      '/doctors/list?hospital=1&specialist=4',
    ],
    // The profile shows a store's doctor: the address stays at the list it came from.
    [
      'the doctor profile',
      drawer(0, stack({ name: 'Home' }, { name: 'FindDoctor' }, list, profile)),
      '/doctors/list?hospital=1&specialist=4',
    ],
    // The booking being finalised comes back from what the page kept; route keys stay out.
    [
      'the finalisation and the screens after it',
      drawer(
        0,
        stack(
          { name: 'Home' },
          { name: 'FindDoctor' },
          { ...list, params: { ...list.params, returnScreenKey: 'DoctorList-1' } },
          profile,
          { name: 'FinalizeAppointment', params: { returnScreenKey: 'DoctorList-1' } },
          { name: 'UserNotVerified', params: { returnScreenKey: 'DoctorList-1' } },
        ),
      ),
      '/appointments/finalize',
    ],
    ['the loading screen', drawer(0, stack({ name: 'Home' }, { name: 'LoadingData' })), '/'],
    ['the family', drawer(0, stack({ name: 'Home' }, { name: 'FamilyMember' })), '/family'],
    ['the privacy page of the drawer', drawer(1, stack({ name: 'Home' })), '/privacy'],
    // Signing out is never something a reload should repeat.
    [
      'the sign-out screen',
      drawer(2, stack({ name: 'Home' }, { name: 'FamilyMember' })),
      '/family',
    ],
  ])('%s', (_name, state, expected) => {
    expect(addressOf(state)).toBe(expected);
  });

  // Only `Home` is put beneath the target: the doctor list opens without the doctor search in
  // between. Addresses that must not be reopened expect an empty list.
  it.each<[string, string[]]>([
    ['/doctors/list?hospital=1&specialist=4', ['Home', 'DoctorList']],
    ['/family/new', ['Home', 'NewFamilyMember']],
    ['/appointments/finalize', ['Home', 'FinalizeAppointment']],
    ['/DoctorProfile?searchHospital=1', []],
    ['/logout', []],
  ])('a reload of %s opens %j over the home menu', (path, expected) => {
    const state = getStateFromPath(path, config);
    const home = state?.routes[0];
    // An address that matches no screen gives no state, and the fallback turns that into an empty
    // list.
    expect(home?.state?.routes.map((route) => route.name) ?? []).toEqual(expected);
  });
});
