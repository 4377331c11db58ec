/*
 * Checks the text helpers with tables of inputs and expected texts, missing and malformed values
 * included. The bare locale import registers the Indonesian month names that the formatTime case
 * under "id" needs.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/id';

import { firstLineOf, formatTime, newsSummary } from './newsText';

describe('newsSummary', () => {
  it.each([
    ['the caption when there is one', 'Short', '<p>Long</p>', 'Short'],
    ['the content without simple tags', '  ', '<p>A <b>bold</b> word<br/></p>', 'A bold word'],
    [
      'tags with attributes or blanks kept',
      undefined,
      '<p class="x">A</p><br />',
      '<p class="x">A<br />',
    ],
    ['nothing without content', null, undefined, ''],
  ])('%s', (_name, caption, content, summary) => {
    expect(newsSummary(caption, content)).toBe(summary);
  });
});

describe('firstLineOf', () => {
  it.each([
    ['a text of one line', 'Your result is ready.', 'Your result is ready.'],
    ['the line before a break', 'Hours changed.\nSee the list.', 'Hours changed.'],
    ['the line before a Windows break', 'Hours changed.\r\nSee the list.', 'Hours changed.'],
    ['the first written line after blank lines', '\n\n  Hello \nthere', 'Hello'],
    ['nothing for a missing text', undefined, ''],
  ])('%s', (_name, text, line) => {
    // The blank-lines case needs both trims: the first drops the leading breaks, the second the
    // blank left in "Hello ".
    expect(firstLineOf(text)).toBe(line);
  });
});

describe('formatTime', () => {
  // The dayjs locale is global, so a case run under "id" would otherwise carry over.
  afterEach(() => dayjs.locale('en'));

  it.each([
    ['en', '2026-12-20 08:05:09', 'DD MMM YYYY HH:mm', '20 Dec 2026 08:05'],
    ['id', '2026-08-03 23:59:00', 'DD MMMM YYYY HH:mm:ss', '03 Agustus 2026 23:59:00'],
    ['en', '2026-12-20T23:30:00+07:00', 'DD MMM YYYY HH:mm', '20 Dec 2026 23:30'],
    ['en', 'not a date', 'DD MMM YYYY', ''],
    ['en', 12, 'DD MMM YYYY', ''],
  ])('in %s, %p', (locale, value, pattern, text) => {
    dayjs.locale(locale);
    // The +07:00 offset is cut off before parsing, so 23:30 stays 23:30 in whatever zone the tests
    // run.
    expect(formatTime(value, pattern)).toBe(text);
  });
});
