/*
 * Adds an appointment to the phone's own calendar. The entry's times are turned into instants
 * first, then permission is asked, and only then is a calendar looked up and the event created. A
 * refusal is an ordinary result, while other failures reject.
 */
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarFacility } from './types';
import { entryInstants } from './types';

async function writableCalendarId(): Promise<string> {
  if (Platform.OS === 'ios') return (await Calendar.getDefaultCalendarAsync()).id;
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  // The primary calendar wins if it can be changed; otherwise the first one that takes changes is
  // used.
  const writable =
    calendars.find((c) => c.allowsModifications && c.isPrimary) ??
    calendars.find((c) => c.allowsModifications);
  if (!writable) throw new Error('no calendar that takes new entries');
  return writable.id;
}

export const calendar: CalendarFacility = {
  async addEntry(entry) {
    const instants = entryInstants(entry);
    // Checked before the permission request, so an unreadable entry never brings up the prompt.
    if (!instants) throw new Error('the appointment has no readable start');
    // Asked only when the patient presses the button.
    const permission = await Calendar.requestCalendarPermissionsAsync();
    if (!permission.granted) return 'denied';
    // The calendar is looked up only here because listing calendars needs the permission granted
    // above.
    await Calendar.createEventAsync(await writableCalendarId(), {
      title: entry.title,
      startDate: new Date(instants.start),
      endDate: new Date(instants.end),
      timeZone: entry.timeZone,
      location: entry.location,
      notes: entry.notes,
    });
    return 'added';
  },
};
