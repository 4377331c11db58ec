/*
 * Draws a pressable bell and keeps what is seen in step with what a screen reader says. One flag,
 * `shown`, decides both whether the badge is drawn and whether the accessible name starts with the
 * count, and one helper formats the number for both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { nameStartingWith, theme, touchTarget } from '../../ui';

export interface NotificationBellProps {
  /** unread notifications; the badge shows only while it is above 0 */
  count?: number | null;
  onPress: () => void;
  accessibilityLabel: string;
  /** said after the count of the badge: "3 unread, Inbox" */
  unreadLabel: string;
  color?: string;
}

/**
 * Expects a finite count above 0, which `shown` has checked by then. 99 stays "99", 100 and 250
 * become "99+", and a fraction such as 3.7 is cut to "3".
 */
function badgeText(count: number): string {
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** The inbox button of the home header, with the number of unread notifications. */
export function NotificationBell({
  count,
  onPress,
  accessibilityLabel,
  unreadLabel,
  color = '#ffffff',
}: NotificationBellProps) {
  // Null, undefined, NaN, infinite, zero and negative counts all count as nothing unread. The
  // `typeof` test also narrows `count` to a number wherever `shown` is true.
  const shown = typeof count === 'number' && Number.isFinite(count) && count > 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The name begins with the badge, the only text the button shows.
      accessibilityLabel={
        shown
          ? nameStartingWith(`${badgeText(count)} ${unreadLabel}`, accessibilityLabel)
          : accessibilityLabel
      }
      hitSlop={8}
      testID="notification-bell"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M6 16.5 V11 C6 7.7 8.3 5.2 11.2 4.8 V4 C11.2 3.5 11.6 3.2 12 3.2 C12.4 3.2 12.8 3.5 12.8 4 V4.8 C15.7 5.2 18 7.7 18 11 V16.5 L19.5 18 H4.5 Z"
          fill="none"
          stroke={color}
          strokeWidth={1.7}
          strokeLinejoin="round"
        />
        <Path
          d="M10 19.8 C10.3 20.8 11.1 21.3 12 21.3 C12.9 21.3 13.7 20.8 14 19.8"
          stroke={color}
          strokeWidth={1.7}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
      {shown ? (
        <View style={styles.badge} testID="notification-badge">
          <Text style={styles.badgeText}>{badgeText(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going does not move the bell. Its radius
 * is half its height, which keeps the ends round when "99+" widens it.
 */
const styles = StyleSheet.create({
  button: { ...touchTarget, marginRight: 4 },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.countBadge,
  },
  badgeText: { color: theme.onCountBadge, fontSize: 11, fontWeight: '700' },
});
