/*
 * Puts a title, an optional link and a hint above the schedule. The title depends on `matched`, on
 * the date the profile was opened with and on the clock value passed in; nothing is kept here, so
 * a change of mode has to come back through the props.
 */
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../locale';
import { theme, touchTarget } from '../../ui';

export interface ScheduleHeadingProps {
  /** the profile shows the practices of one date */
  matched: boolean;
  /** the date the profile was opened with */
  openedWith: Date | null;
  /** the phone's own clock, in milliseconds */
  today: number;
  /**
   * Called from the link beside the title, which is on screen only while `matched` is true.
   */
  onViewAll: () => void;
}

/** "Doctor Schedule", or in matched mode the schedule of the searched date with "View All". */
export function ScheduleHeading({ matched, openedWith, today, onViewAll }: ScheduleHeadingProps) {
  const { t } = useLocale();
  // The general title stays when matched mode has no date to name; the link does not depend on
  // that date.
  let title = t('doctor_schedule');
  // Whole calendar days are compared: opened with 10 Jan 2024, any time on that day gives the
  // "today" title, and a day later it reads "10 Jan 2024".
  if (matched && openedWith) {
    title = dayjs(openedWith).isSame(dayjs(today), 'day')
      ? t('matched_schedule.today')
      : t('matched_schedule.date', { date: dayjs(openedWith).format('D MMM YYYY') });
  }
  return (
    <View style={styles.heading} testID="schedule-heading">
      <View style={styles.row}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {matched ? (
          <Pressable
            onPress={onViewAll}
            accessibilityRole="link"
            accessibilityLabel={t('view_all')}
            hitSlop={8}
            style={touchTarget}
            testID="schedule-view-all"
          >
            <Text style={styles.link}>{t('view_all')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.hint}>{t('select_schedule')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: theme.fontSize.title, fontWeight: 'bold', color: theme.text },
  link: { marginLeft: theme.spacing.sm, color: theme.primary, fontWeight: '600' },
  hint: { marginTop: theme.spacing.xs, color: theme.textMuted, fontSize: theme.fontSize.body },
});
