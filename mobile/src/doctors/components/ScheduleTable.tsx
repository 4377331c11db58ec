/*
 * Draws a doctor's schedule as a table inside a mobx observer component. The schedule and the
 * configured scheduleTimeSlot go into buildScheduleTable, which returns a flat list of rows; the
 * component turns each row into one element by its kind, in the order given. Practices reach the
 * screen through one shared cell helper, which also builds the text a screen reader speaks.
 * Nothing is stored here: the picked practice comes in as a prop, and a tap hands the pressed
 * record to onSelect, so the highlight moves only when the parent passes a new selection.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import type { TFunction } from '../../locale';
import { theme } from '../../ui';
import { sameId } from '../ids';
import { buildScheduleTable, isSamePractice } from '../scheduleTable';
import type { ScheduleTableRow } from '../scheduleTable';
import type { ScheduleList, ScheduleRecord } from '../types';
import { profileColours } from './profileColours';
import { ScheduleTimeButton } from './ScheduleTimeButton';

export interface ScheduleTableProps {
  /** the schedule list as the store shows it */
  schedule: ScheduleList | null;
  /** the picked practice */
  selected: ScheduleRecord | null;
  /** a reload is under way: an empty list is not known to be empty yet */
  loading: boolean;
  onSelect: (practice: ScheduleRecord) => void;
}

/**
 * The order matters: position n names cell n of a weekday row, so the headings and the spoken
 * labels both depend on it. The words also serve as translation keys.
 */
const SLOT_KEYS = ['morning', 'noon', 'afternoon'] as const;
// A Sunday: weekday n is n days after it, whatever the locale takes as the first day.
const A_SUNDAY = '2024-01-07';

/**
 * Counts days forward from the Sunday, so 0 gives Sunday, 3 gives Wednesday, and 7 comes round to
 * Sunday again.
 */
function weekdayName(weekday: number, pattern: 'ddd' | 'dddd'): string {
  // Made anew each time: a dayjs value keeps the language it was made in.
  return dayjs(A_SUNDAY).add(weekday, 'day').format(pattern);
}

function polyclinicTitle(row: Extract<ScheduleTableRow, { kind: 'polyclinic' }>, t: TFunction) {
  // Rows that don't ask for the clinic type show the bare name, without parentheses.
  if (!row.showClinicType) return row.name;
  const key = `clinic_type.${row.clinicType}`;
  // The comparison below relies on t returning the key itself when it has no text for it.
  const label = t(key);
  // A type the tables do not know is shown as the backend named it.
  return `${row.name} (${label === key ? row.clinicType : label})`;
}

/**
 * Joins day, slot, hours and polyclinic with commas. The filter drops empty parts, so a practice
 * with a null slot reads "Monday, 09:00 - 11:00, ..." with no stray comma.
 */
function practiceLabel(practice: ScheduleRecord, slot: string | null): string {
  const day = weekdayName(practice.weekday, 'dddd');
  const hours = `${practice.start_hour} - ${practice.end_hour}`;
  return [day, slot, hours, practice.poli_name].filter((part) => !!part).join(', ');
}

/** The doctor's weekly practices per hospital and polyclinic; a tap picks one. */
export const ScheduleTable = observer(function ScheduleTable({
  schedule,
  selected,
  loading,
  onSelect,
}: ScheduleTableProps) {
  const { t } = useLocale();
  const rows = buildScheduleTable(schedule, gconfig.scheduleTimeSlot);
  // Covers a null schedule as well as one that yields no rows. While loading, the text says the
  // schedule is being fetched, so the user isn't told too early that there is none.
  if (rows.length === 0) {
    return (
      <Text style={styles.empty} testID="schedule-empty">
        {loading ? t('retrieving_schedule') : t('schedule_not_available')}
      </Text>
    );
  }

  // The outer View is drawn even when practice is null: it keeps the column's width, so later
  // cells stay under their headings.
  const cell = (practice: ScheduleRecord | null, slot: string | null, key: string) => (
    <View style={styles.slot} key={key}>
      {practice ? (
        <ScheduleTimeButton
          practice={practice}
          selected={isSamePractice(practice, selected)}
          emphasised={!!selected && sameId(practice.dsid, selected.dsid)}
          accessibilityLabel={practiceLabel(practice, slot)}
          onPress={onSelect}
          testID={`schedule-time-${String(practice.dsid)}`}
        />
      ) : null}
    </View>
  );

  return (
    <View style={styles.table} testID="schedule-table">
      {rows.map((row) => {
        // Each branch sets row.key itself because the rows are siblings in one flat list. A kind
        // without a branch would return undefined and draw nothing.
        switch (row.kind) {
          case 'hospital':
            return (
              <Text key={row.key} style={styles.hospital} accessibilityRole="header">
                {row.name}
              </Text>
            );
          case 'polyclinic':
            return (
              <Text
                key={row.key}
                style={[styles.polyclinic, row.highlighted && styles.highlighted]}
                accessibilityRole="header"
              >
                {polyclinicTitle(row, t)}
              </Text>
            );
          // The empty views at either end stand over the day column and the extra column, which
          // have no heading; without them the slot names would shift sideways.
          case 'slots':
            return (
              <View key={row.key} style={styles.row}>
                <View style={styles.dayColumn} />
                {SLOT_KEYS.map((slot) => (
                  <Text key={slot} style={[styles.slot, styles.slotHeading]} numberOfLines={1}>
                    {t(slot)}
                  </Text>
                ))}
                {row.extraColumn ? <View style={styles.slot} /> : null}
              </View>
            );
          // The index of a cell picks its slot name, so cells may hold no more entries than
          // SLOT_KEYS. Practices in the extra column are stacked and get a null slot, and their
          // dsid must be unique within the row because it is the React key.
          case 'weekday':
            return (
              <View key={row.key} style={styles.row} testID={row.key}>
                <View style={styles.dayColumn}>
                  <Text style={styles.dayName}>{weekdayName(row.weekday, 'ddd')}</Text>
                </View>
                {row.cells.map((practice, index) =>
                  cell(practice, t(SLOT_KEYS[index]), `${row.key}-${index}`),
                )}
                {row.extraColumn ? (
                  <View style={[styles.slot, styles.extra]}>
                    {row.extra.map((practice) => (
                      <View key={String(practice.dsid)} style={styles.extraEntry}>
                        {cell(practice, null, `${row.key}-extra-${String(practice.dsid)}`)}
                      </View>
                    ))}
                  </View>
                ) : null}
              </View>
            );
          case 'spacer':
            return <View key={row.key} style={styles.spacer} />;
        }
      })}
    </View>
  );
});

/**
 * Widths come from flex shares: the day column takes 1 and a slot 2, so a row has 7 shares, or 9
 * with the extra column. The heading and weekday rows must use the same shares to line up. The
 * extra style clears the slot padding because the cells nested in it bring their own.
 */
const styles = StyleSheet.create({
  table: { paddingHorizontal: theme.spacing.md },
  empty: {
    padding: theme.spacing.lg,
    textAlign: 'center',
    color: theme.textMuted,
    fontSize: theme.fontSize.body,
  },
  hospital: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    color: theme.primary,
  },
  polyclinic: {
    marginTop: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    fontWeight: '600',
    color: theme.text,
    backgroundColor: theme.track,
    borderRadius: theme.radius.sm,
  },
  highlighted: { backgroundColor: profileColours.highlight, color: profileColours.onHighlight },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: profileColours.cellBorder,
  },
  // Half as wide as a slot column.
  dayColumn: { flex: 1, paddingVertical: theme.spacing.sm, justifyContent: 'center' },
  dayName: { fontSize: theme.fontSize.small, fontWeight: '600', color: theme.text },
  slot: { flex: 2, padding: 2, justifyContent: 'center' },
  slotHeading: {
    paddingVertical: theme.spacing.xs,
    textAlign: 'center',
    fontSize: theme.fontSize.small,
    color: theme.textMuted,
  },
  extra: { padding: 0 },
  extraEntry: { flexDirection: 'row' },
  spacer: { height: theme.spacing.md },
});
