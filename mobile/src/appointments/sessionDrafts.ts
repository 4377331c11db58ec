// What a patient was in the middle of, kept for the session of the page so that a reload does
// not lose it: the booking being finalised and a feedback being written. Each draft names the
// account it belongs to; another account never sees it. No password or token goes in here.
import type { Id } from '../api/ApiClient';
import { isRecord } from '../api/ApiClient';
import { platform } from '../platform';
import { errorText, logger } from '../platform/logger';

export const BOOKING_DRAFT_KEY = 'BookingDraft';
export const FEEDBACK_DRAFT_KEY = 'FeedbackDraft';
export const REPORT_DRAFT_KEY = 'ReportDraft';

const DRAFT_KEYS = [BOOKING_DRAFT_KEY, FEEDBACK_DRAFT_KEY, REPORT_DRAFT_KEY] as const;
export type DraftKey = (typeof DRAFT_KEYS)[number];

const ownerText = (owner: Id | null | undefined) =>
  owner === null || owner === undefined ? null : String(owner);

/** Keeps the draft for the account; nothing is kept without one. */
export function keepDraft(
  key: DraftKey,
  owner: Id | null | undefined,
  draft: Record<string, unknown>,
): void {
  const account = ownerText(owner);
  if (account === null) return;
  try {
    platform.sessionStorage.setItem(key, JSON.stringify({ ...draft, owner: account }));
  } catch (error) {
    logger.warn('Draft could not be kept', errorText(error));
  }
}

/** The draft kept for the account, or null when there is none, or it is another account's. */
export function readDraft(
  key: DraftKey,
  owner: Id | null | undefined,
): Record<string, unknown> | null {
  const account = ownerText(owner);
  const text = platform.sessionStorage.getItem(key);
  if (account === null || text === null) return null;
  try {
    const draft: unknown = JSON.parse(text);
    return isRecord(draft) && draft.owner === account ? draft : null;
  } catch {
    return null;
  }
}

export function dropDraft(key: DraftKey): void {
  platform.sessionStorage.removeItem(key);
}

/** At sign-out: nothing of this account stays with the page. */
export function forgetSessionDrafts(): void {
  for (const key of DRAFT_KEYS) dropDraft(key);
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
