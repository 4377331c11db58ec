/*
 * Checks the fixed-offset hospital clocks against the time zone data behind Intl, then the
 * fallback zone and the calendar dates. Each instant goes to day, minutes and text, and
 * hospitalInstant must bring it back exactly.
 */
import {
  calendarDate,
  dayOfCalendarDate,
  hospitalDayText,
  hospitalInstant,
  hospitalMinutes,
  hospitalTimeText,
  hospitalZone,
} from './hospitalClock';
import type { HospitalZone } from './hospitalClock';

const ZONES: HospitalZone[] = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'];

describe('hospital clocks', () => {
  it.each(ZONES)('%s agrees with the zone database, winter and summer', (zone) => {
    // The instants fall near day changes: 16:30Z is 23:30 in Jakarta but 00:30 the next day in
    // Makassar. They are whole minutes, since hospitalInstant can't restore seconds.
    for (const iso of ['2026-01-15T16:30:00Z', '2026-07-15T15:45:00Z', '2026-12-31T23:59:00Z']) {
      const at = Date.parse(iso);
      const parts = new Intl.DateTimeFormat('en-CA', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(new Date(at));
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      const day = `${part('year')}-${String(part('month')).padStart(2, '0')}-${String(part('day')).padStart(2, '0')}`;
      expect(hospitalDayText(at, zone)).toBe(day);
      expect(hospitalMinutes(at, zone)).toBe(part('hour') * 60 + part('minute'));
      const hhmm = (value: number) => String(value).padStart(2, '0');
      expect(hospitalTimeText(at, zone)).toBe(`${hhmm(part('hour'))}:${hhmm(part('minute'))}`);
      expect(hospitalInstant(day, part('hour'), part('minute'), zone)).toBe(at);
    }
  });

  it('reads a zone the backend names; anything else is Jakarta', () => {
    for (const zone of ZONES) expect(hospitalZone(zone)).toBe(zone);
    // 'toString' is inherited by plain objects, so it would pass a lookup that didn't test for own
    // keys.
    for (const value of [undefined, null, '', 'Asia/Singapore', 'toString', 8]) {
      expect(hospitalZone(value)).toBe('Asia/Jakarta');
    }
  });

  it('carries a day as the phone’s midnight of it, and back', () => {
    const date = calendarDate('2026-03-01');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2026, 2, 1, 0,
    ]);
    expect(dayOfCalendarDate(date)).toBe('2026-03-01');
    // Date.UTC rolls 30 February over to 2 March; dayMs notices the changed month and returns
    // null.
    expect(hospitalInstant('2026-02-30', 8, 0, 'Asia/Jakarta')).toBeNull();
  });
});
