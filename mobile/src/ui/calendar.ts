// Phones bundle the calendar with the app; the web build fetches it (calendar.web.ts).
export { CalendarView } from './CalendarView';
