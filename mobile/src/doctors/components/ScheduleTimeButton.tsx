import { Pressable, StyleSheet, Text } from 'react-native';

import { chosenButtonState, theme, TOUCH_TARGET } from '../../ui';
import type { ScheduleRecord } from '../types';
import { profileColours } from './profileColours';

export interface ScheduleTimeButtonProps {
  practice: ScheduleRecord;
  /** the cell is the picked practice (same hospital, polyclinic and schedule) */
  selected: boolean;
  /** the practice has the picked schedule id */
  emphasised: boolean;
  /** what a screen reader says: the day, the hours and the polyclinic */
  accessibilityLabel: string;
  onPress: (practice: ScheduleRecord) => void;
  testID?: string;
}

function hours(practice: ScheduleRecord): string {
  return `${practice.start_hour} - ${practice.end_hour}`;
}

/** One practice in the schedule table: its hours, filled when it is the picked one. */
export function ScheduleTimeButton({
  practice,
  selected,
  emphasised,
  accessibilityLabel,
  onPress,
  testID,
}: ScheduleTimeButtonProps) {
  return (
    <Pressable
      onPress={() => onPress(practice)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...chosenButtonState(selected)}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, emphasised && styles.emphasised]}>{hours(practice)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    paddingVertical: theme.spacing.xs,
    borderRadius: theme.radius.sm,
    borderWidth: 1,
    borderColor: theme.primary,
    backgroundColor: theme.background,
  },
  selected: { backgroundColor: profileColours.picked, borderColor: profileColours.picked },
  pressed: { opacity: 0.7 },
  text: { fontSize: theme.fontSize.small, color: theme.primary, textAlign: 'center' },
  emphasised: { fontWeight: 'bold', color: profileColours.onPicked },
});
