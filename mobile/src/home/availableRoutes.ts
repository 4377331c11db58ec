import { createContext, useContext } from 'react';

/** The names of the main stack's screens in this build; the frame fills it in. */
export const AvailableRoutesContext = createContext<ReadonlySet<string>>(new Set());

export function useAvailableRoutes(): ReadonlySet<string> {
  return useContext(AvailableRoutesContext);
}
