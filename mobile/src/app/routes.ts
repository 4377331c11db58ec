import { createContext, useContext } from 'react';

export type TopRoute = 'LaunchScreen' | 'Auth' | 'MainContent' | 'LanguageSelect';

/** Switches the top-level route; the new route always shows a fresh instance. */
export type SwitchRoute = (route: TopRoute) => void;

export const RouteSwitchContext = createContext<SwitchRoute>(() => undefined);

export function useRouteSwitch(): SwitchRoute {
  return useContext(RouteSwitchContext);
}
