// "Now" for every business rule: the phone clock corrected by the NTP offset.
// Rules that want the phone's own clock say so and read Date.now() themselves.
import { ConfigService } from './ConfigService';

/** Network time in milliseconds since 1970. */
export function now(): number {
  return Date.now() + ConfigService.ntpDiff;
}

export function nowDate(): Date {
  return new Date(now());
}
