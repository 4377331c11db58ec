/*
 * Shows the picked date beside a calendar icon as one wide button. The date is formatted once, and
 * that text serves both as the visible label and as what a screen reader says. Choosing another
 * date happens outside: a tap just calls `onPress`.
 */
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { theme } from '../../ui';

export interface SelectedDateBarProps {
  date: Date;
  /** reopens the date selector for the picked practice */
  onPress: () => void;
}

/** The picked date; a tap chooses another date of the same practice. */
export function SelectedDateBar({ date, onPress }: SelectedDateBarProps) {
  // The day has two digits and the month is written out, so 5 January 2024 reads "05 January 2024"
  // in English.
  const text = dayjs(date).format('DD MMMM YYYY');
  // The icon is drawn on a 24-unit grid and scaled to 22: a rounded frame, a line across at height
  // 10 and two short strokes on the top edge.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="selected-date-bar"
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Rect
          x={3}
          y={5}
          width={18}
          height={16}
          rx={2}
          stroke={theme.primary}
          strokeWidth={2}
          fill="none"
        />
        <Path
          d="M3 10h18M8 3v4M16 3v4"
          stroke={theme.primary}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
    backgroundColor: theme.background,
  },
  pressed: { opacity: 0.7 },
  text: {
    marginLeft: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    fontWeight: '600',
    color: theme.text,
  },
});
