// gconfig: the build-time configuration, the hospital profile over the defaults.
// Computed once at start and never changed while the app runs.
import { defaultConfig } from './defaultConfig';
import type { AppConfig, TextsPair } from './defaultConfig';
import { HospitalProfile } from './hospitalProfile';

/**
 * For each key of `defaults`, in its order, a value of `profile` replaces the default whole
 * (records are not merged). Keys of `profile` that `defaults` lacks are ignored.
 */
export function buildConfig<T extends object>(
  defaults: T,
  profile: Partial<T> & { readonly [key: string]: unknown },
): T {
  const result = {} as T;
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    const override = Object.prototype.hasOwnProperty.call(profile, key)
      ? (profile as Partial<T>)[key]
      : undefined;
    result[key] = override !== undefined ? (override as T[typeof key]) : defaults[key];
  }
  return result;
}

// Read-only by type; not frozen, so that tests can switch a key with jest.replaceProperty.
export const gconfig: Readonly<AppConfig> = buildConfig(defaultConfig, HospitalProfile);

/** The text of a pair for the locale: `id` for "id-ID", `en` for every other locale. */
export function pickText(pair: TextsPair, locale: string): string {
  return locale === 'id-ID' ? pair.id : pair.en;
}
