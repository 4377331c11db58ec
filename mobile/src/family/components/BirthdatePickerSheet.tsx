/*
 * Lets the user choose a day in a bottom sheet and hands it back through `onConfirm`. The sheet
 * holds its own draft, set from `value` on opening; a tap in the calendar changes the draft, and
 * the parent receives it when the confirm button is pressed. Dates are converted on both sides of
 * the calendar: `toPickerDay` turns a local day into UTC midnight, and `fromPickerDay` turns the
 * answer back into local midnight, so callers deal in local dates.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import DateTimePicker from 'react-native-ui-datepicker';
import type { DateType } from 'react-native-ui-datepicker';

import { gconfig } from '../../config/gconfig';
import { Button, theme } from '../../ui';

export interface BirthdatePickerSheetProps {
  visible: boolean;
  /** the date shown when the sheet opens */
  value: Date;
  /** the latest day that can be chosen */
  maxDate: Date;
  /** a dayjs locale name: "id" or "en" */
  locale: string;
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/**
 * Accepts the shapes the calendar's type allows: a Date, an object with `toDate` such as a dayjs
 * value, or a text or number for the Date constructor. Null means there is no usable day.
 */
function asDate(value: DateType): Date | null {
  if (value === null || value === undefined) return null;
  const date =
    value instanceof Date
      ? value
      : typeof value === 'object' && 'toDate' in value
        ? value.toDate()
        : new Date(value);
  // An unparsable value makes a Date whose time is NaN; turned into null, it leaves the draft as
  // it was.
  return Number.isNaN(date.getTime()) ? null : date;
}

// The calendar runs in UTC and is handed each local day as that day's UTC midnight: with the
// phone's own zone it picks the day after the one tapped east of Greenwich.
function toPickerDay(local: Date): Date {
  // At UTC+7, local midnight of 5 March is 17:00 UTC on 4 March, so the local fields are read and
  // 5 March 00:00 UTC is built from them.
  return new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()));
}

/**
 * Reads the UTC fields because, west of Greenwich, UTC midnight of 5 March is still 4 March in
 * local fields.
 */
function fromPickerDay(picked: Date): Date {
  return new Date(picked.getUTCFullYear(), picked.getUTCMonth(), picked.getUTCDate());
}

/** A date-only calendar in a sheet; the pick counts only once it is confirmed. */
export function BirthdatePickerSheet({
  visible,
  value,
  maxDate,
  locale,
  title,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: BirthdatePickerSheetProps) {
  const [draft, setDraft] = useState(value);

  // Reopening discards a draft that was cancelled. The effect compares `value` by identity, so a
  // new Date object passed while the sheet is open also resets the draft.
  useEffect(() => {
    if (visible) setDraft(value);
  }, [visible, value]);

  const draftTime = draft.getTime();
  const maxTime = maxDate.getTime();
  // Stable props: the calendar re-dispatches its selection whenever they change identity.
  const pickerDate = useMemo(() => toPickerDay(new Date(draftTime)), [draftTime]);
  const pickerMax = useMemo(() => toPickerDay(new Date(maxTime)), [maxTime]);
  const onChange = useCallback(({ date }: { date: DateType }) => {
    const picked = asDate(date);
    if (picked) setDraft(fromPickerDay(picked));
  }, []);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal testID="birthdate-sheet">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <DateTimePicker
            mode="single"
            timeZone="UTC"
            date={pickerDate}
            maxDate={pickerMax}
            locale={locale}
            onChange={onChange}
            styles={{
              selected: { backgroundColor: gconfig.colorTheme },
              selected_label: { color: theme.onPrimary },
              today: { borderColor: gconfig.colorTheme, borderWidth: 1 },
              disabled_label: { color: theme.disabledText },
            }}
          />
          <View style={styles.actions}>
            <Button
              title={cancelText}
              variant="outline"
              onPress={onCancel}
              style={styles.action}
              testID="birthdate-cancel"
            />
            <Button
              title={confirmText}
              onPress={() => onConfirm(draft)}
              style={styles.action}
              testID="birthdate-done"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.backdrop },
  sheet: {
    backgroundColor: theme.background,
    borderTopLeftRadius: theme.radius.lg,
    borderTopRightRadius: theme.radius.lg,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.md,
    paddingBottom: theme.spacing.lg,
  },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
    color: theme.text,
    marginBottom: theme.spacing.sm,
  },
  actions: { flexDirection: 'row', marginTop: theme.spacing.md, gap: theme.spacing.sm },
  action: { flex: 1, alignSelf: 'auto' },
});
