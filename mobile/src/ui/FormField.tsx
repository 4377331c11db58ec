import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { nameStartingWith } from './accessibility';
import { fieldSurface } from './surfaces';
import { theme } from './theme';

export interface FormFieldProps {
  label: string;
  /** marks the caption with an asterisk; screen readers hear the label alone */
  required?: boolean;
  /** shown under the control; null or empty shows nothing */
  error?: string | null;
  /** a control beside the caption (a help button) */
  accessory?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of every form field: the caption (with its required mark and an optional control
 * beside it), the control, and the error text under it.
 */
export function FormField({ label, required = false, error, accessory, children }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.caption}>
        <Text style={styles.label}>
          {label}
          {required ? (
            <Text style={styles.required} importantForAccessibility="no" aria-hidden>
              {' *'}
            </Text>
          ) : null}
        </Text>
        {accessory}
      </View>
      {children}
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

type FrameProps = Pick<FormFieldProps, 'label' | 'required' | 'error' | 'accessory'>;

export type TextFieldProps = FrameProps &
  Omit<TextInputProps, 'style' | 'accessibilityLabel' | 'placeholderTextColor'>;

/** A labelled text input; one that cannot be edited is greyed. */
export function TextField({ label, required, error, accessory, ...input }: TextFieldProps) {
  return (
    <FormField label={label} required={required} error={error} accessory={accessory}>
      <TextInput
        style={[
          formStyles.input,
          input.multiline && styles.multiline,
          input.editable === false && formStyles.readOnly,
        ]}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={label}
        accessibilityHint={error || undefined}
        {...input}
      />
    </FormField>
  );
}

export interface ChoiceFieldProps extends FrameProps {
  /** the chosen value as shown, or null for the placeholder */
  value: string | null;
  placeholder: string;
  onPress: () => void;
  /** a downward arrow at the end, for a field that opens a list */
  arrow?: boolean;
  /** greyed and inert, as for a value that is fixed */
  disabled?: boolean;
  testID?: string;
}

/** A labelled field that cannot be typed into: a tap opens a sheet or a picker. */
export function ChoiceField({
  label,
  required,
  error,
  accessory,
  value,
  placeholder,
  onPress,
  arrow = false,
  disabled = false,
  testID,
}: ChoiceFieldProps) {
  return (
    <FormField label={label} required={required} error={error} accessory={accessory}>
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={nameStartingWith(value ?? placeholder, label)}
        accessibilityHint={error || undefined}
        accessibilityState={disabled ? { disabled } : undefined}
        style={({ pressed }) => [
          formStyles.input,
          arrow && styles.choice,
          disabled && styles.greyed,
          pressed && !disabled && styles.pressed,
        ]}
        testID={testID}
      >
        <Text
          style={[value === null ? formStyles.placeholder : formStyles.value, arrow && styles.grow]}
          numberOfLines={arrow ? 1 : undefined}
        >
          {value ?? placeholder}
        </Text>
        {arrow ? (
          <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
            <Path
              d="M6 9l6 6 6-6"
              stroke={theme.textMuted}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        ) : null}
      </Pressable>
    </FormField>
  );
}

/** A labelled value that is shown and never edited. */
export function ReadOnlyField({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  return (
    <FormField label={label}>
      <View
        style={[formStyles.input, formStyles.readOnly]}
        accessibilityLabel={label}
        testID={testID}
      >
        <Text style={formStyles.value}>{value}</Text>
      </View>
    </FormField>
  );
}

/** Looks for a control a screen puts into a `FormField` itself (a photo, a custom input). */
export const formStyles = StyleSheet.create({
  input: { ...fieldSurface, justifyContent: 'center' },
  readOnly: { backgroundColor: theme.divider, color: theme.textMuted },
  value: { fontSize: theme.fontSize.body + 1, color: theme.text },
  placeholder: { fontSize: theme.fontSize.body + 1, color: theme.textMuted },
});

const styles = StyleSheet.create({
  field: { marginBottom: theme.spacing.md },
  caption: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.spacing.xs },
  label: {
    flexShrink: 1,
    fontSize: theme.fontSize.small + 1,
    fontWeight: '600',
    color: theme.textMuted,
  },
  required: { color: theme.danger },
  error: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.small, color: theme.danger },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  choice: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  grow: { flex: 1 },
  greyed: { backgroundColor: '#eceef1', opacity: 0.7 },
  pressed: { backgroundColor: '#f3f6fa' },
});
