// The calendar library carries every dayjs locale and a utility library: the web build fetches
// it the first time a date sheet opens rather than with the app.
import { lazyScreen } from './lazyScreen';
import type { CalendarView as Bundled } from './CalendarView';

// The calendar's fixed height (its month header, as tall as a touch target, and six rows of
// days), so that the sheet does not grow when it arrives.
const CALENDAR_HEIGHT = 365;

export const CalendarView: typeof Bundled = lazyScreen(
  () => import('./CalendarView').then((module) => module.CalendarView),
  { minHeight: CALENDAR_HEIGHT },
);
