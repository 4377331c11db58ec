/*
 * Builds the form's two kinds of field, one typed into and one tapped, on a shared frame that puts
 * a caption above the control. Both take their box from the same input style, so they look alike
 * in a column. Neither keeps a value of its own: the parent passes the value in and is told of
 * typing or taps through callbacks.
 */
import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fieldSurface, theme } from '../../ui';

interface FieldFrameProps {
  label: string;
  children: ReactNode;
}

function FieldFrame({ label, children }: FieldFrameProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The label serves as both the visible caption and the accessibility label, and the style is fixed
 * here, so callers can set neither through the input props.
 */
type TextFieldProps = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & { label: string };

/** A labelled text input of the registration form. */
export function TextField({ label, ...input }: TextFieldProps) {
  // The caller's props are spread last, so they win over the defaults above them: a caller may
  // pass its own placeholderTextColor, for example.
  return (
    <FieldFrame label={label}>
      <TextInput
        style={styles.input}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={label}
        {...input}
      />
    </FieldFrame>
  );
}

interface ChoiceFieldProps {
  label: string;
  /** the chosen value as shown, or null for the placeholder */
  value: string | null;
  placeholder: string;
  onPress: () => void;
  testID?: string;
}

/** A labelled field that cannot be typed into: a tap opens a sheet or a picker. */
export function ChoiceField({ label, value, placeholder, onPress, testID }: ChoiceFieldProps) {
  // Only null brings up the placeholder and its muted colour. An empty string counts as a chosen
  // value and leaves the field blank, so pass null when nothing is chosen.
  return (
    <FieldFrame label={label}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ?? placeholder }}
        style={({ pressed }) => [styles.input, styles.choice, pressed && styles.pressed]}
        testID={testID}
      >
        <Text style={[styles.choiceText, value === null && styles.placeholder]} numberOfLines={1}>
          {value ?? placeholder}
        </Text>
        <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
          <Path
            d="M6 9l6 6 6-6"
            stroke={theme.textMuted}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </Pressable>
    </FieldFrame>
  );
}

/**
 * The choice style is applied after input and adds the row layout; choiceText takes the free
 * width, which keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  field: { marginBottom: theme.spacing.md },
  label: {
    marginBottom: theme.spacing.xs + 2,
    fontSize: theme.fontSize.small + 1,
    fontWeight: '600',
    color: theme.textMuted,
  },
  input: fieldSurface,
  choice: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  choiceText: { flex: 1, fontSize: theme.fontSize.body + 1, color: theme.text },
  placeholder: { color: theme.textMuted },
  pressed: { backgroundColor: '#f3f6fa' },
});
