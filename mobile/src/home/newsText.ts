// Texts of the news and inbox rows, from records whose fields are not trusted to be there.
import dayjs from 'dayjs';

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// "<", slashes, letters, digits or underscores, slashes, ">": paragraph and bold tags and a
// self-closed break; a tag with attributes or blanks is not simple and stays.
const SIMPLE_TAG = /<\/*\w*\/*>/g;

/** The row's summary: the caption, or else the content without its simple tags. */
export function newsSummary(caption: unknown, content: unknown): string {
  const text = textOf(caption);
  if (text.trim() !== '') return text;
  return textOf(content).replace(SIMPLE_TAG, '');
}

/** The text up to its first line break, without the blanks around it; "" for no text. */
export function firstLineOf(value: unknown): string {
  const text = textOf(value).trim();
  return (text.split(/\r?\n|\r/, 1)[0] ?? '').trim();
}

/**
 * A backend time ("YYYY-MM-DD HH:mm:ss", the hospital's wall clock) in a display pattern.
 * Read as written, so the phone's time zone never moves it; unreadable gives "".
 */
export function formatTime(value: unknown, pattern: string): string {
  const text = textOf(value).trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return '';
  const parsed = dayjs(text.replace(/([+-]\d{2}:?\d{2}|Z)$/, ''));
  return parsed.isValid() ? parsed.format(pattern) : '';
}
