import type { CalendarFacility } from './types';

export const calendar: CalendarFacility = {
  async addEntry(entry) {
    // The calendar file writer (and the validation library it brings) is fetched on first use.
    const { icsText } = await import('./ics');
    const text = icsText(entry);
    if (text === null) throw new Error('the calendar file could not be made');
    const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = `${(entry.fileName ?? 'appointment').replace(/[^\w.-]+/g, '_')}.ics`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'downloaded';
  },
};
