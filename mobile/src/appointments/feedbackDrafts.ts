// Feedback being written, kept for the session of the page until it is sent.
import type { Id } from '../api/ApiClient';
import {
  FEEDBACK_DRAFT_KEY,
  REPORT_DRAFT_KEY,
  dropDraft,
  keepDraft,
  readDraft,
  textOf,
} from './sessionDrafts';

/** The rating prompts by number of stars, one to five. */
export const RATING_PROMPTS = [
  'feedback.one',
  'feedback.two',
  'feedback.three',
  'feedback.four',
  'feedback.five',
] as const;

/** The form starts at three stars with the five-star prompt; a sent one is left at none. */
export const START_RATING = 3;
export const START_PROMPT = 'feedback.five';

export interface FeedbackDraft {
  rating: number;
  prompt: string;
  message: string;
}

/** Whether the form holds anything of the user's own: a message, or stars they chose. */
export function isWorthKeeping({ rating, prompt, message }: FeedbackDraft): boolean {
  if (message.trim() !== '') return true;
  return rating !== 0 && (rating !== START_RATING || prompt !== START_PROMPT);
}

export function keepFeedbackDraft(owner: Id | null | undefined, draft: FeedbackDraft): void {
  if (isWorthKeeping(draft)) keepDraft(FEEDBACK_DRAFT_KEY, owner, { ...draft });
  else dropDraft(FEEDBACK_DRAFT_KEY);
}

export function readFeedbackDraft(owner: Id | null | undefined): FeedbackDraft | null {
  const kept = readDraft(FEEDBACK_DRAFT_KEY, owner);
  if (!kept) return null;
  const rating = kept.rating;
  const prompt = RATING_PROMPTS.find((key) => key === kept.prompt);
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 5) {
    return null;
  }
  return prompt ? { rating, prompt, message: textOf(kept.message) } : null;
}

/** A problem report is kept for its appointment only. */
export function keepReportDraft(owner: Id | null | undefined, peid: Id, message: string): void {
  if (message.trim() !== '') {
    keepDraft(REPORT_DRAFT_KEY, owner, { peid: String(peid), message });
    return;
  }
  // Opening another appointment's report leaves the one half written alone.
  const kept = readDraft(REPORT_DRAFT_KEY, owner);
  if (!kept || kept.peid === String(peid)) dropDraft(REPORT_DRAFT_KEY);
}

export function readReportDraft(owner: Id | null | undefined, peid: Id | undefined): string {
  const kept = readDraft(REPORT_DRAFT_KEY, owner);
  return kept && peid !== undefined && kept.peid === String(peid) ? textOf(kept.message) : '';
}
