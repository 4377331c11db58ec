/*
 * Lays out a row of buttons of which at most one is marked, acting as a radio group. It keeps no
 * choice of its own: a tap hands the option's value to onChange, and the mark moves only when the
 * owner passes that value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

export interface ChoiceOption {
  /**
   * Must be unique within the options, since it serves as the React key, the testID suffix and the
   * test for which option is chosen.
   */
  value: string;
  label: string;
}

export interface SegmentedChoiceProps {
  options: readonly ChoiceOption[];
  /** null while nothing has been chosen. */
  value: string | null;
  /**
   * Also called when the option already chosen is tapped again, so an owner should expect repeated
   * values.
   */
  onChange: (value: string) => void;
  /** Names the group for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

export function SegmentedChoice({
  options,
  value,
  onChange,
  accessibilityLabel,
  testID,
}: SegmentedChoiceProps) {
  return (
    <View
      style={styles.group}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {options.map((option) => {
        // A null value equals no option's string, so nothing is marked before the first choice;
        // the same holds for a value missing from options.
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            testID={testID ? `${testID}-${option.value}` : undefined}
            style={({ pressed }) => [
              styles.option,
              chosen && styles.optionChosen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, chosen && styles.labelChosen]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chosen styles are listed after the base ones and override only colours: the fill turns
 * primary and the label switches to onPrimary to stay readable on it.
 */
const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    gap: theme.spacing.sm,
  },
  // Equal shares of the row; long labels wrap rather than push the row past the screen edge.
  option: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.sm,
    borderWidth: 1.5,
    borderColor: theme.primary,
    borderRadius: theme.radius.md,
    backgroundColor: theme.background,
  },
  optionChosen: {
    backgroundColor: theme.primary,
  },
  pressed: {
    opacity: 0.8,
  },
  label: {
    fontSize: theme.fontSize.body,
    fontWeight: '600',
    color: theme.primary,
    textAlign: 'center',
  },
  labelChosen: {
    color: theme.onPrimary,
  },
});
