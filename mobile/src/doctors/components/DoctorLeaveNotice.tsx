/*
 * Shows a framed alert about a doctor's leave, or nothing at all. The props go unchanged to
 * `leaveNotice`, which decides on a tone and a list of text keys; this component turns the tone
 * into a border colour and the keys into translated lines.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../locale';
import { theme } from '../../ui';
import { leaveNotice } from '../doctorLeave';
import type { PracticeForLeave } from '../doctorLeave';
import type { LeaveEntry, LeaveState } from '../types';
import { profileColours } from './profileColours';

export interface DoctorLeaveNoticeProps {
  leaveState: LeaveState;
  leaveData: LeaveEntry | null | undefined;
  selectedDate: Date | null | undefined;
  selectedSchedule: PracticeForLeave | null | undefined;
}

/**
 * Indexed by the notice's tone, so each tone `leaveNotice` can return needs an entry here.
 */
const frames = {
  red: profileColours.leaveRed,
  green: profileColours.leaveGreen,
  blue: profileColours.leaveBlue,
} as const;

/** What the doctor's leave means for the picked practice and date; nothing in state 0. */
export function DoctorLeaveNotice({
  leaveState,
  leaveData,
  selectedDate,
  selectedSchedule,
}: DoctorLeaveNoticeProps) {
  const { t } = useLocale();
  // Null comes back for more than state 0: a missing leave entry, or one whose end cannot be read,
  // also leaves the screen without a notice.
  const notice = leaveNotice(leaveState, leaveData, selectedDate, selectedSchedule);
  if (!notice) return null;
  return (
    <View
      style={[styles.frame, { borderColor: frames[notice.tone] }]}
      accessibilityRole="alert"
      testID={`leave-notice-${notice.tone}`}
    >
      {notice.texts.map((text, index) => (
        <Text key={text.key} style={[styles.text, index > 0 && styles.next]}>
          {t(text.key, text.params)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: theme.spacing.md,
    marginTop: theme.spacing.sm,
    padding: theme.spacing.sm + 2,
    borderWidth: 1.5,
    borderRadius: theme.radius.md,
    backgroundColor: theme.background,
  },
  text: { fontSize: theme.fontSize.body - 1, color: theme.text, textAlign: 'center' },
  next: { marginTop: theme.spacing.xs, fontWeight: '600' },
});
