/*
 * Checks which screens stay on the stack after leaving the doctor list. A stack state is built by
 * hand, goBackFromDoctorList dispatches into a stub navigation that keeps the action, and a real
 * StackRouter applies that action to the same state. The tests compare the remaining route names,
 * so they cover the pop count as well as the choice of target.
 */
import { StackRouter } from '@react-navigation/routers';
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import type { StackActionType } from '@react-navigation/routers';

import { goBackFromDoctorList } from './doctorListNavigation';

const routeNames = ['Home', 'FindDoctor', 'DoctorList', 'DoctorProfile', 'FinalizeAppointment'];

/**
 * Keys are the name plus its position and the last route has the focus, so "DoctorList-2" finds
 * the list when it is the third screen.
 */
function stackOf(names: string[]): StackNavigationState<ParamListBase> {
  return {
    stale: false,
    type: 'stack',
    key: 'stack-1',
    index: names.length - 1,
    routeNames,
    routes: names.map((name, index) => ({ key: `${name}-${index}`, name })),
    preloadedRoutes: [],
  };
}

/** Runs the action through the stack's own router, as the navigator would. */
function leave(names: string[], returnScreenKey: string | undefined): string[] {
  const state = stackOf(names);
  let action: StackActionType | undefined;
  goBackFromDoctorList(
    { getState: () => state, dispatch: (next) => (action = next as StackActionType) },
    returnScreenKey,
  );
  const router = StackRouter({});
  if (!action) throw new Error('nothing was dispatched');
  // The router answers null for an action it does not handle; the names then come back unchanged
  // and the expectation fails.
  const next = router.getStateForAction(state, action, {
    routeNames,
    routeParamList: {},
    routeGetIdList: {},
  }) as StackNavigationState<ParamListBase> | null;
  return (next ?? state).routes.map((route) => route.name);
}

describe('goBackFromDoctorList', () => {
  // From the profile the focus is at 3 and the list at 2, so 3 - 2 + 1 = 2 screens are popped.
  it.each<[string, string[], string | undefined, string[]]>([
    [
      'from the profile',
      ['Home', 'FindDoctor', 'DoctorList', 'DoctorProfile'],
      'DoctorList-2',
      ['Home', 'FindDoctor'],
    ],
    [
      'from the finalisation',
      ['Home', 'FindDoctor', 'DoctorList', 'DoctorProfile', 'FinalizeAppointment'],
      'DoctorList-2',
      ['Home', 'FindDoctor'],
    ],
    [
      'without a known list',
      ['Home', 'FindDoctor', 'DoctorList', 'DoctorProfile'],
      'gone',
      ['Home'],
    ],
    ['without a key', ['Home', 'DoctorList', 'DoctorProfile'], undefined, ['Home']],
  ])('%s', (_name, names, key, left) => {
    expect(leave(names, key)).toEqual(left);
  });
});
