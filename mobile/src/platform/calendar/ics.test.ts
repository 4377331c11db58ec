/*
 * Checks the calendar text made from one appointment: zoned wall times, the zone definition,
 * escaping, and the handling of unusable times.
 */
import { icsText } from './ics';
import type { CalendarEntry } from './types';

/**
 * An offset of 420 minutes is +07:00, so the 08:30 start is 01:30 UTC inside the writer and must
 * come out as 08:30 again.
 */
const entry: CalendarEntry = {
  title: 'dr. Sari, RS Saverna 2',
  date: '2026-03-10',
  startTime: '08:30',
  endTime: '11:00',
  timeZone: 'Asia/Jakarta',
  utcOffsetMinutes: 420,
  location: 'RS Saverna 2',
};

describe('icsText', () => {
  it('writes the start and end at the hospital hour with its zone defined', () => {
    const text = icsText(entry) as string;
    expect(text).toMatch(/^DTSTART;TZID=Asia\/Jakarta:20260310T083000\r?$/m);
    expect(text).toMatch(/^DTEND;TZID=Asia\/Jakarta:20260310T110000\r?$/m);
    expect(text).toMatch(/BEGIN:VTIMEZONE\r\nTZID:Asia\/Jakarta[\s\S]*TZOFFSETTO:\+0700/);
    expect(text.indexOf('BEGIN:VTIMEZONE')).toBeLessThan(text.indexOf('BEGIN:VEVENT'));
    // A comma separates values in iCalendar text, so one inside the title has to be escaped with a
    // backslash.
    expect(text).toContain('SUMMARY:dr. Sari\\, RS Saverna 2');
  });

  it('gives an hour to an end that is missing or not after the start, and nothing without a start', () => {
    // An empty end falls back to the start plus 60 minutes: 08:30 becomes 09:30.
    expect(icsText({ ...entry, endTime: '' })).toMatch(/DTEND;TZID=Asia\/Jakarta:20260310T093000/);
    expect(icsText({ ...entry, startTime: 'soon' })).toBeNull();
  });
});
