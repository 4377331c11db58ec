/*
 * Wraps any input in a captioned block and exports the input styles that go with it, so form
 * fields share one look whatever control they hold.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fieldSurface, theme } from '../../ui';

/** A caption over a field, with an optional control (a help button) beside the caption. */
export function FormField({
  label,
  accessory,
  children,
}: {
  label: string;
  /**
   * Placed right after the caption text, which shrinks to leave room for it.
   */
  accessory?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <View style={styles.caption}>
        <Text style={styles.label}>{label}</Text>
        {accessory}
      </View>
      {children}
    </View>
  );
}

/**
 * Apply readOnly after input in a style array, since later entries win. Both value styles share
 * one size, so a field keeps its text height when it is filled.
 */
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
});
