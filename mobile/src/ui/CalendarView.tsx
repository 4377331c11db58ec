import DateTimePicker, { useDefaultStyles } from 'react-native-ui-datepicker';
import type { DateType } from 'react-native-ui-datepicker';

import { touchTarget } from './accessibility';
import { theme } from './theme';

export interface CalendarViewProps {
  /** the highlighted day, as UTC midnight */
  date: Date;
  minDate?: Date;
  maxDate?: Date;
  /** a dayjs locale name: "id" or "en" */
  locale: string;
  onChange: (change: { date: DateType }) => void;
}

/** The month calendar of the date sheet, in UTC and in the app's colours. */
export function CalendarView({ date, minDate, maxDate, locale, onChange }: CalendarViewProps) {
  // The sheet is always light, whatever the phone's scheme.
  const defaults = useDefaultStyles('light');
  return (
    <DateTimePicker
      mode="single"
      timeZone="UTC"
      date={date}
      minDate={minDate}
      maxDate={maxDate}
      locale={locale}
      onChange={onChange}
      styles={{
        ...defaults,
        selected: { backgroundColor: theme.primary, borderRadius: 999 },
        selected_label: { color: theme.onPrimary, fontWeight: '600' },
        today: { borderColor: theme.primary, borderWidth: 1, borderRadius: 999 },
        today_label: { color: theme.primary },
        // Every control at least a full touch target: the days fill their cells, and the
        // month's arrows and the month and year choices get a target's height and width.
        day_cell: { padding: 0 },
        button_next: touchTarget,
        button_prev: touchTarget,
        button_next_image: { tintColor: theme.primary },
        button_prev_image: { tintColor: theme.primary },
        month_selector: { ...touchTarget, paddingHorizontal: theme.spacing.xs },
        year_selector: { ...touchTarget, paddingHorizontal: theme.spacing.xs },
        month_selector_label: { fontWeight: '600', color: theme.text },
        year_selector_label: { fontWeight: '600', color: theme.text },
        disabled_label: { color: theme.disabledText },
      }}
    />
  );
}
