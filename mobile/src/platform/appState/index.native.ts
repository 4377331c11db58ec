/*
 * Folds React Native's app states into two and passes on only the changes between those two.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateFacility, AppVisibility } from './types';

// "inactive" (iOS, a call or the app switcher) still shows the app.
const visibility = (state: AppStateStatus): AppVisibility =>
  state === 'background' ? 'background' : 'active';

export const appState: AppStateFacility = {
  current: () => visibility(AppState.currentState),
  onChange(listener) {
    let last = visibility(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const next = visibility(state);
      // The run active, inactive, background maps to active, active, background, so the listener
      // is called once, for the last.
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};
