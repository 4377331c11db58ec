/*
 * Draws a pressable text button in one of three looks. The variant picks an entry from four style
 * tables, two for the box and two for the title, and the disabled entries are laid over the normal
 * ones. The caller's own style goes on last.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from './theme';

export type ButtonVariant = 'primary' | 'outline' | 'link';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  variant?: ButtonVariant;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Wins over every built-in box style, so a button in a row can replace the default alignSelf of
   * stretch with its own. It does not reach the title text.
   */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  title,
  onPress,
  disabled = false,
  variant = 'primary',
  accessibilityLabel,
  testID,
  style,
}: ButtonProps) {
  // Later entries in a style array override earlier ones, so the order here matters. The disabled
  // prop blocks presses, while accessibilityState is what tells screen readers about it.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        containerStyles[variant],
        disabled && disabledContainerStyles[variant],
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.title, titleStyles[variant], disabled && disabledTitleStyles[variant]]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm + theme.spacing.xs,
    borderRadius: theme.radius.md,
  },
  pressed: {
    opacity: 0.8,
  },
  title: {
    fontSize: theme.fontSize.body,
    fontWeight: '600',
    textAlign: 'center',
  },
});

/**
 * Keyed by ButtonVariant, like the three tables below; a new variant needs an entry in each of
 * them.
 */
const containerStyles = StyleSheet.create({
  primary: { backgroundColor: theme.primary },
  outline: { borderWidth: 1.5, borderColor: theme.primary, backgroundColor: theme.background },
  link: { backgroundColor: 'transparent' },
});

/**
 * Holds just the differences from the normal look: a disabled outline keeps its border width and
 * background and changes the border colour.
 */
const disabledContainerStyles = StyleSheet.create({
  primary: { backgroundColor: theme.disabled },
  outline: { borderColor: theme.disabled },
  link: {},
});

const titleStyles = StyleSheet.create({
  primary: { color: theme.onPrimary },
  outline: { color: theme.primary },
  link: { color: theme.primary, textDecorationLine: 'underline' },
});

const disabledTitleStyles = StyleSheet.create({
  primary: { color: theme.onDisabled },
  outline: { color: theme.disabledText },
  link: { color: theme.disabledText },
});
