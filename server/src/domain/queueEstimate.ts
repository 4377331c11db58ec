// When a waiting patient will be called: from the pace of the practice's calls today, or,
// before the day has shown a pace, from the time the practice plans per patient.

const MINUTE_MS = 60_000;

/** Calls needed before the day's own pace is trusted over the planned minutes. */
export const CALLS_FOR_PACE = 3;

/** The median of the gaps between consecutive calls; null while fewer than three calls. */
export function paceMs(callTimes: readonly number[]): number | null {
  if (callTimes.length < CALLS_FOR_PACE) return null;
  const gaps: number[] = [];
  for (let i = 1; i < callTimes.length; i += 1) {
    gaps.push((callTimes[i] as number) - (callTimes[i - 1] as number));
  }
  gaps.sort((a, b) => a - b);
  const middle = Math.floor(gaps.length / 2);
  return gaps.length % 2 === 1
    ? (gaps[middle] as number)
    : ((gaps[middle - 1] as number) + (gaps[middle] as number)) / 2;
}

export interface EstimateInput {
  nowMs: number;
  /** the practice's start on the appointment's day */
  startMs: number;
  minutesPerPatient: number;
  /** the instants of the day's calls made so far, earliest first */
  callTimes: readonly number[];
  /** whether a number is being served (a call was made and not undone) */
  serving: boolean;
  /** waiting patients between the number being served and the patient's own */
  ahead: number;
}

/**
 * The estimated instant of the patient's call, to the minute. The next call comes one pace
 * after the last (or at the start when nobody has been called yet), but not before now: a
 * patient taking long is not a reason to promise a call in the past. Each patient ahead then
 * takes one pace, and no call comes before the practice starts.
 */
export function estimateCallTime(input: EstimateInput): number {
  const { nowMs, startMs, callTimes, serving, ahead } = input;
  const pace = paceMs(callTimes) ?? Math.max(1, input.minutesPerPatient) * MINUTE_MS;
  const last = callTimes[callTimes.length - 1];
  const nextCall = Math.max(serving && last !== undefined ? last + pace : startMs, nowMs);
  const estimate = Math.max(nextCall + pace * ahead, startMs);
  return Math.round(estimate / MINUTE_MS) * MINUTE_MS;
}
