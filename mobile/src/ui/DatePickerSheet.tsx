import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateType } from 'react-native-ui-datepicker';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from './Button';
import { CalendarView } from './calendar';
import { SheetModal } from './SheetModal';
import { sheetBackdrop, sheetPanel } from './surfaces';
import { theme } from './theme';

export interface DatePickerSheetProps {
  visible: boolean;
  /** the chosen day; without one the sheet starts at maxDate, else minDate, else today */
  value: Date | null;
  /** no earlier day can be picked */
  minDate?: Date;
  /** no later day can be picked */
  maxDate?: Date;
  /** a dayjs locale name: "id" or "en" */
  locale: string;
  title: string;
  confirmText: string;
  cancelText: string;
  /** the picked day, as local midnight */
  onConfirm: (date: Date) => void;
  /** the cancel button, the backdrop and the system back action */
  onCancel: () => void;
  /** prefix of the ids: `${testID}-sheet`, `-picker`, `-backdrop`, `-cancel`, `-done` */
  testID?: string;
}

// The calendar runs in UTC and is handed each local day as that day's UTC midnight: in the
// phone's own zone it picks the day after the one tapped east of Greenwich.
function pickerDayOf(local: Date): number {
  return Date.UTC(local.getFullYear(), local.getMonth(), local.getDate());
}

function localDayOf(picked: Date): Date {
  return new Date(picked.getUTCFullYear(), picked.getUTCMonth(), picked.getUTCDate());
}

function asDate(value: DateType): Date | null {
  if (value === null || value === undefined) return null;
  const date =
    value instanceof Date
      ? value
      : typeof value === 'object' && 'toDate' in value
        ? value.toDate()
        : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function within(day: number, min: number | null, max: number | null): boolean {
  return (min === null || day >= min) && (max === null || day <= max);
}

// Stable per calendar day: the calendar re-dispatches its selection whenever a date prop
// changes identity, and callers pass a fresh "now" on every render.
function usePickerDay(local: Date | undefined): Date | undefined {
  const day = local ? pickerDayOf(local) : null;
  return useMemo(() => (day === null ? undefined : new Date(day)), [day]);
}

/** A date-only calendar in a bottom sheet; the pick counts only once it is confirmed. */
export function DatePickerSheet(props: DatePickerSheetProps) {
  const { visible } = props;
  // Each opening mounts a fresh body, so it starts from the value and the value's month rather
  // than from a draft, or a month, that was left when the sheet was cancelled.
  const [openings, setOpenings] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings((count) => count + 1);
  }

  useEffect(() => {
    // An open keyboard would cover the sheet's buttons.
    if (visible) Keyboard.dismiss();
  }, [visible]);

  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={props.onCancel}>
      <SheetBody key={openings} {...props} />
    </SheetModal>
  );
}

function SheetBody({
  value,
  minDate,
  maxDate,
  locale,
  title,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  testID,
}: DatePickerSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const pickerMin = usePickerDay(minDate);
  const pickerMax = usePickerDay(maxDate);
  const minDay = pickerMin?.getTime() ?? null;
  const maxDay = pickerMax?.getTime() ?? null;

  const [draft, setDraft] = useState<number>(() => {
    const start = pickerDayOf(value ?? maxDate ?? minDate ?? new Date());
    if (maxDay !== null && start > maxDay) return maxDay;
    if (minDay !== null && start < minDay) return minDay;
    return start;
  });
  const pickerDate = useMemo(() => new Date(draft), [draft]);

  const onChange = useCallback(
    ({ date }: { date: DateType }) => {
      const picked = asDate(date);
      if (!picked) return;
      const day = pickerDayOf(localDayOf(picked));
      if (within(day, minDay, maxDay)) setDraft(day);
    },
    [minDay, maxDay],
  );

  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);

  return (
    <View style={styles.fill} testID={id('picker')}>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={cancelText}
        testID={id('backdrop')}
      />
      <View
        style={[styles.sheet, { paddingBottom: theme.spacing.lg + (insets?.bottom ?? 0) }]}
        accessibilityViewIsModal
        testID={id('sheet')}
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <CalendarView
          date={pickerDate}
          minDate={pickerMin}
          maxDate={pickerMax}
          locale={locale}
          onChange={onChange}
        />
        <View style={styles.actions}>
          <Button
            title={cancelText}
            variant="outline"
            onPress={onCancel}
            style={styles.action}
            testID={id('cancel')}
          />
          <Button
            title={confirmText}
            onPress={() => onConfirm(localDayOf(new Date(draft)))}
            style={styles.action}
            testID={id('done')}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: sheetBackdrop,
  sheet: {
    ...sheetPanel,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.md,
  },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
    color: theme.text,
    marginBottom: theme.spacing.sm,
  },
  actions: { flexDirection: 'row', marginTop: theme.spacing.md, gap: theme.spacing.sm },
  // Side by side and equally wide; a long translation wraps inside its button.
  action: { flex: 1, alignSelf: 'auto' },
});
