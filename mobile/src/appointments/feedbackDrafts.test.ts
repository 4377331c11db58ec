/*
 * Checks which feedback and report drafts are kept, for whom and for how long, by writing through
 * the keep functions and reading back through the read functions over an in-memory session
 * storage.
 */
import { restorePlatform, setPlatform } from '../platform';
import { MemorySessionStorage } from '../platform/testing';
import {
  isWorthKeeping,
  keepFeedbackDraft,
  keepReportDraft,
  readFeedbackDraft,
  readReportDraft,
} from './feedbackDrafts';
import { forgetSessionDrafts } from './sessionDrafts';

// A new storage for each test, so no draft leaks from one case into the next.
beforeEach(() => setPlatform({ sessionStorage: new MemorySessionStorage() }));
afterEach(() => restorePlatform());

describe('feedback drafts', () => {
  // Stars and prompt count together: 3 with the five-star prompt is the untouched form, but 3 with
  // the three-star prompt is a choice.
  it.each<[string, number, string, string, boolean]>([
    ['the form as it starts', 3, 'feedback.five', '', false],
    ['the form as a sending leaves it', 0, 'feedback.five', '', false],
    ['three stars chosen', 3, 'feedback.three', '', true],
    ['one star chosen', 1, 'feedback.one', '', true],
    ['a message of blanks', 3, 'feedback.five', '   ', false],
    ['a message', 3, 'feedback.five', 'Slow', true],
  ])('keeps %s: %p', (_name, rating, prompt, message, kept) => {
    expect(isWorthKeeping({ rating, prompt, message })).toBe(kept);
    keepFeedbackDraft(42, { rating, prompt, message });
    expect(readFeedbackDraft(42)).toEqual(kept ? { rating, prompt, message } : null);
  });

  it('keeps the feedback and the report for their account only, until sign-out', () => {
    keepFeedbackDraft('42', { rating: 4, prompt: 'feedback.four', message: 'Good' });
    keepReportDraft('42', 900, 'The doctor was late');
    // Another account gets null for feedback but an empty string for a report.
    expect(readFeedbackDraft(7)).toBeNull();
    expect(readReportDraft(7, 900)).toBe('');
    // Kept under '42' and 900, read with 42 and '900': ids match whether given as text or number.
    expect(readReportDraft(42, '900')).toBe('The doctor was late');
    forgetSessionDrafts();
    expect(readFeedbackDraft(42)).toBeNull();
    expect(readReportDraft(42, 900)).toBe('');
  });

  it('keeps a report for its appointment, and not for another that is opened meanwhile', () => {
    keepReportDraft(42, 900, 'The doctor was late');
    expect(readReportDraft(42, 901)).toBe('');
    // Opening the other appointment's report, empty, leaves the first one's alone.
    keepReportDraft(42, 901, '');
    expect(readReportDraft(42, 900)).toBe('The doctor was late');
    // Sent, it is emptied and goes.
    keepReportDraft(42, 900, '');
    expect(readReportDraft(42, 900)).toBe('');
  });
});
