// The way out of a doctor search: the doctor list and every screen above it close together.
import { StackActions } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

/**
 * Leaves the booking path: the doctor list and every screen above it close together, which
 * lands on the search form that opened the list. Without that screen on the stack, back to
 * the first screen.
 */
export function goBackFromDoctorList(
  navigation: AnyNavigation,
  returnScreenKey: string | undefined,
): void {
  const state = navigation.getState();
  const listIndex = state?.routes.findIndex((route) => route.key === returnScreenKey) ?? -1;
  if (!returnScreenKey || !state || listIndex <= 0) {
    navigation.dispatch(StackActions.popToTop());
    return;
  }
  const top = state.routes[state.index];
  navigation.dispatch({
    ...StackActions.pop(state.index - listIndex + 1),
    source: top.key,
    target: state.key,
  });
}
