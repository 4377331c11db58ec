import { createContext, useContext } from 'react';

import { DEFAULT_LOCALE } from './translate';
import type { TFunction } from './types';

/** What the app root hands to every screen and `LocalizedText`. */
export interface LocaleContextValue {
  /** The current locale tag: "id-ID" or "en-US". */
  locale: string;
  setLocale: (locale: string) => void;
  t: TFunction;
}

// Without a supplier: the default locale, a setLocale that does nothing and a t that
// returns nothing. One frozen record, so consumers outside a provider never see a new value.
export const defaultLocaleContextValue: LocaleContextValue = Object.freeze({
  locale: DEFAULT_LOCALE,
  setLocale: () => {},
  t: () => '',
});

export const LocaleContext = createContext<LocaleContextValue>(defaultLocaleContextValue);
LocaleContext.displayName = 'LocaleContext';

export function useLocale(): LocaleContextValue {
  return useContext(LocaleContext);
}
