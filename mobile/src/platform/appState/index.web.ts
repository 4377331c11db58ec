/*
 * Reads visibility from the document and reports it on each visibilitychange event, or stays at
 * active where there is no document.
 */
import type { AppStateFacility, AppVisibility } from './types';

// A tab in the background is the browser's "hidden" page.
const visibility = (): AppVisibility =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden'
    ? 'background'
    : 'active';

export const appState: AppStateFacility = {
  current: visibility,
  onChange(listener) {
    // The caller still gets a stop function it can call.
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => listener(visibility());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
