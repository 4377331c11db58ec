/*
 * Turns the backend's loosely typed version record into one of four decisions for the launch
 * screen. The small readers replace a value of the wrong type with an empty one, so a malformed
 * record leads to a decision instead of an exception. The disable switch is looked at before the
 * build numbers, and the build is then placed in the list of supported ones.
 */
import type { PlatformName } from '../platform';

/** The launch screen's connection states. */
export const ConnectionState = {
  created: -1,
  cannotConnect: 0,
  working: 1,
  takingLong: 3,
  newerAvailable: 5,
  accepted: 6,
  outdated: 7,
  disabled: 99,
} as const;
export type ConnectionStateValue = (typeof ConnectionState)[keyof typeof ConnectionState];

type Of<K extends keyof typeof ConnectionState> = (typeof ConnectionState)[K];

export type VersionDecision =
  | { state: Of<'accepted'> }
  | { state: Of<'newerAvailable'> }
  | { state: Of<'outdated'> }
  | { state: Of<'disabled'>; disableMsg: string; appstore: string; playstore: string };

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Undefined means there is no list at all, which the web build treats differently from an empty
 * one. Entries may be texts: ['12', 'x', 12.5] gives [12].
 */
function buildNumbers(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((entry) => Number(entry)).filter((entry) => Number.isInteger(entry));
}

/**
 * Decides what the launch screen does with the backend's version record. An absent or
 * empty body counts as accepted. The web build checks the record's `web` list when there
 * is one and otherwise accepts itself, since no store ships it.
 */
export function decideVersion(body: unknown, os: PlatformName, build: number): VersionDecision {
  if (body === undefined || body === null || body === '')
    return { state: ConnectionState.accepted };
  const version = record(body);
  if (version.format !== 1 && version.format !== '1') return { state: ConnectionState.outdated };

  const supported = record(version.supportedVersionCode);
  const listed = buildNumbers(supported[os]);
  if (Number(version.appDisable) === 1) {
    const links = record(version.appLink);
    return {
      state: ConnectionState.disabled,
      disableMsg: text(version.disableMsg),
      appstore: text(links.appstore),
      playstore: text(links.playstore),
    };
  }
  if (os === 'web' && listed === undefined) return { state: ConnectionState.accepted };

  // Newest first, on a copy. With 10, 12 and 11 listed, build 12 is accepted, 11 hears of a newer
  // one, 9 is outdated, and 13, ahead of the list, is accepted. An empty list makes each build
  // outdated.
  const list = [...(listed ?? [])].sort((a, b) => b - a);
  const index = list.indexOf(build);
  if (index === 0) return { state: ConnectionState.accepted };
  if (index > 0) return { state: ConnectionState.newerAvailable };
  return list.length > 0 && build > list[0]
    ? { state: ConnectionState.accepted }
    : { state: ConnectionState.outdated };
}
