// This build's hospital profile, laid over the defaults. Which one it is is a build
// setting (EXPO_PUBLIC_PROFILE); the profiles themselves are data in profiles/.
// Keys that are not configuration keys have no effect.
import { buildSettings } from './buildSettings';
import { saverna2 } from './profiles/saverna2';
import type { HospitalProfileRecord } from './profiles/saverna2';
import { saverna2Full } from './profiles/saverna2Full';
import { saverna2Visits } from './profiles/saverna2Visits';

export type { HospitalProfileRecord };

/** The profiles a build can be made with, by the name EXPO_PUBLIC_PROFILE gives. */
export const BUILD_PROFILES: Readonly<Record<string, HospitalProfileRecord>> = {
  saverna2,
  full: saverna2Full,
  visits: saverna2Visits,
};

/** The profile of that name; a name no profile has is a mistake in the build, not a default. */
export function profileNamed(name: string): HospitalProfileRecord {
  if (!Object.prototype.hasOwnProperty.call(BUILD_PROFILES, name)) {
    const known = Object.keys(BUILD_PROFILES).join(', ');
    throw new Error(`Unknown build profile "${name}" (EXPO_PUBLIC_PROFILE): one of ${known}`);
  }
  return BUILD_PROFILES[name];
}

export const HospitalProfile: HospitalProfileRecord = profileNamed(buildSettings.profile);
