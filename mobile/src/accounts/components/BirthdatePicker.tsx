/*
 * Lets the user choose a birthdate in a sheet, holding the choice as a draft until it is
 * confirmed. Dates enter as local time, are reduced to calendar days, pass to the calendar as UTC
 * midnights and return to local midnights on every change. The parent learns of a new date only
 * through the done button; cancelling, tapping the backdrop or a system close request drops the
 * draft.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { useDefaultStyles } from 'react-native-ui-datepicker';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gconfig } from '../../config/gconfig';
import { languageOf, useLocale } from '../../locale';
import { theme } from '../../ui';

// The calendar converts its days between zones inconsistently unless it works in UTC, so it is
// handed and hands back calendar days as UTC midnights; the form keeps local midnights.
function asUtcDay(date: Date): Date {
  // Reads the local year, month and day and rebuilds them in UTC. At UTC+7, local midnight on 5
  // March 1990 is still 17:00 on 4 March in UTC, so passing the date unconverted would show the
  // 4th.
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

/**
 * The inverse of asUtcDay, so it must read the UTC parts. At UTC-5, 1990-03-05T00:00Z is 19:00 on
 * 4 March local time, and the local getters would return the day before.
 */
function fromUtcDay(date: Date): Date {
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/**
 * Drops the time of day, so a maxDate of today at 15:30 becomes today's local midnight, the same
 * form fromUtcDay returns.
 */
function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

// Mounted only while open, so every opening starts from the chosen date, not an abandoned draft.
interface BirthdatePickerProps {
  /** the chosen birthdate; the picker starts there, or at today */
  value: Date | null;
  /** no later day can be picked */
  maxDate: Date;
  /**
   * Receives the draft as a local midnight, even when the user never touched the calendar.
   */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** A date-only calendar in a bottom sheet, with its own header and confirm and cancel buttons. */
export function BirthdatePicker({ value, maxDate, onConfirm, onCancel }: BirthdatePickerProps) {
  const { t, locale } = useLocale();
  // The bottom inset is added to the sheet's padding to keep the buttons clear of the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  const defaults = useDefaultStyles();
  // Without a choice yet the picker starts at the last day it allows: today.
  const [draft, setDraft] = useState<Date>(() => calendarDay(value ?? maxDate));

  // The modal is permanently visible while rendered, so both callbacks must lead the parent to
  // unmount this component; nothing here closes it.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
        />
        <View
          style={[styles.sheet, { paddingBottom: theme.spacing.md + insets.bottom }]}
          accessibilityViewIsModal
          testID="birthdate-picker"
        >
          <Text style={styles.header} accessibilityRole="header">
            {t('select_date.birthdate')}
          </Text>
          <DateTimePicker
            mode="single"
            timeZone="UTC"
            date={asUtcDay(draft)}
            maxDate={asUtcDay(maxDate)}
            locale={languageOf(locale)}
            onChange={({ date }) => {
              // The library's date type also admits undefined and other forms; anything but a Date
              // leaves the draft as it was.
              if (date instanceof Date) setDraft(fromUtcDay(date));
            }}
            styles={{
              ...defaults,
              selected: { backgroundColor: gconfig.colorTheme, borderRadius: 999 },
              selected_label: { color: '#fff', fontWeight: '600' },
              today: { borderColor: gconfig.colorTheme, borderWidth: 1, borderRadius: 999 },
              today_label: { color: gconfig.colorTheme },
              button_next_image: { tintColor: gconfig.colorTheme },
              button_prev_image: { tintColor: gconfig.colorTheme },
              month_selector_label: { fontWeight: '600', color: theme.text },
              year_selector_label: { fontWeight: '600', color: theme.text },
              disabled_label: { color: theme.disabled },
            }}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={t('cancel')}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              testID="birthdate-cancel"
            >
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={() => onConfirm(draft)}
              accessibilityRole="button"
              accessibilityLabel={t('done')}
              style={({ pressed }) => [styles.button, styles.done, pressed && styles.pressed]}
              testID="birthdate-done"
            >
              <Text style={styles.doneText}>{t('done')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen but is rendered before the sheet, so it lies underneath and taps
 * on the sheet do not cancel.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.backdrop,
  },
  sheet: {
    backgroundColor: theme.background,
    borderTopLeftRadius: theme.radius.lg,
    borderTopRightRadius: theme.radius.lg,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.md,
  },
  header: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    color: theme.text,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.sm,
  },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { backgroundColor: gconfig.colorTheme },
  pressed: { opacity: 0.7 },
  cancelText: { fontSize: theme.fontSize.body, fontWeight: '600', color: theme.textMuted },
  doneText: { fontSize: theme.fontSize.body, fontWeight: '600', color: '#fff' },
});
