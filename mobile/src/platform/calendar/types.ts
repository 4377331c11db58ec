/** An appointment as a calendar entry; the day and times are wall-clock times in `timeZone`. */
export interface CalendarEntry {
  title: string;
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm" */
  startTime: string;
  /** "HH:mm" */
  endTime: string;
  /** an IANA zone name, "Asia/Jakarta" for the hospital */
  timeZone: string;
  /** the zone's fixed offset from UTC in minutes (no daylight saving where the hospitals are) */
  utcOffsetMinutes: number;
  location?: string;
  notes?: string;
  /** the downloaded file's name on the web, without extension */
  fileName?: string;
}

/** added: in the phone's calendar; downloaded: as an .ics file; denied: no permission. */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied';

export interface CalendarFacility {
  /** rejects when the entry could not be made */
  addEntry(entry: CalendarEntry): Promise<CalendarOutcome>;
}

/** The entry's start and end as instants (ms since 1970), read in its zone. */
export function entryInstants(entry: CalendarEntry): { start: number; end: number } | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(entry.date);
  const at = (time: string) => {
    const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
    if (!day || !match) return null;
    const wall = Date.UTC(+day[1], +day[2] - 1, +day[3], +match[1], +match[2]);
    return wall - entry.utcOffsetMinutes * 60_000;
  };
  const start = at(entry.startTime);
  let end = at(entry.endTime);
  if (start === null) return null;
  if (end === null || end <= start) end = start + 60 * 60_000;
  return { start, end };
}
