import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { nameStartingWith } from './accessibility';
import { FormField } from './FormField';
import { fieldSurface } from './surfaces';
import { theme } from './theme';

export interface SelectFieldProps {
  label: string;
  /** the chosen entry's text; may be empty */
  value: string;
  onPress: () => void;
  /** a field with nothing to choose from: shown, but a tap does nothing */
  disabled?: boolean;
  testID?: string;
}

/** A labelled read-only field that opens a choice (a sheet, a date picker) when tapped. */
export function SelectField({ label, value, onPress, disabled = false, testID }: SelectFieldProps) {
  return (
    <FormField label={label}>
      <Pressable
        onPress={disabled ? undefined : onPress}
        accessibilityRole="button"
        accessibilityLabel={nameStartingWith(value, label)}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.input, pressed && !disabled && styles.pressed]}
        testID={testID}
      >
        <Text style={styles.value} numberOfLines={2}>
          {value}
        </Text>
        {disabled ? null : (
          <Svg width={14} height={14} viewBox="0 0 14 14">
            <Path
              d="M3 5 L7 9 L11 5"
              fill="none"
              stroke={theme.textMuted}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        )}
      </Pressable>
    </FormField>
  );
}

const styles = StyleSheet.create({
  input: { ...fieldSurface, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: theme.divider },
  value: { flex: 1, fontSize: theme.fontSize.body, color: theme.text },
});
