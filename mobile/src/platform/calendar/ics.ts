import { createEvent } from 'ics';

import type { CalendarEntry } from './types';
import { entryInstants } from './types';

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
}

function wallTime(instant: number, offsetMinutes: number): string {
  return new Date(instant + offsetMinutes * 60_000)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, '');
}

/**
 * The entry as an iCalendar text whose start and end carry the hospital's zone, so that a
 * calendar anywhere shows the visit at the hospital's hour. Null when it cannot be made.
 */
export function icsText(entry: CalendarEntry): string | null {
  const instants = entryInstants(entry);
  if (!instants) return null;
  const { error, value } = createEvent({
    title: entry.title,
    start: instants.start,
    end: instants.end,
    startInputType: 'utc',
    startOutputType: 'utc',
    endInputType: 'utc',
    endOutputType: 'utc',
    location: entry.location,
    description: entry.notes,
    productId: 'pulsana/appointments',
  });
  if (error || !value) return null;
  // The package writes UTC instants; the zone's own wall times with its definition read
  // better in the patient's calendar and stay exact.
  const offset = entry.utcOffsetMinutes;
  const zoned = value.replace(
    /^(DTSTART|DTEND):(\d{8}T\d{6})Z$/gm,
    (_line, name: string, utc: string) => {
      const instant = Date.UTC(
        +utc.slice(0, 4),
        +utc.slice(4, 6) - 1,
        +utc.slice(6, 8),
        +utc.slice(9, 11),
        +utc.slice(11, 13),
        +utc.slice(13, 15),
      );
      return `${name};TZID=${entry.timeZone}:${wallTime(instant, offset)}`;
    },
  );
  const zone = [
    'BEGIN:VTIMEZONE',
    `TZID:${entry.timeZone}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offsetText(offset)}`,
    `TZOFFSETTO:${offsetText(offset)}`,
    'END:STANDARD',
    'END:VTIMEZONE',
  ].join('\r\n');
  return zoned.replace(/\r?\nBEGIN:VEVENT/, `\r\n${zone}\r\nBEGIN:VEVENT`);
}
