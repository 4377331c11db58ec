/*
 * Renders titled or untitled cards of label and value pairs. The card draws its optional title,
 * passes the lines to a separate lines component and puts its children beneath them, so the same
 * rows can also be used without the frame. Nothing here keeps state; what shows follows from the
 * props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui';

/**
 * The label doubles as the React key of its row, so labels must be unique within one list; two
 * equal labels would clash as siblings.
 */
export interface DetailLine {
  label: string;
  value: string;
  testID?: string;
}

/** A card of labelled lines, the way the booking screens sum up an appointment. */
export function DetailCard({
  title,
  lines,
  children,
  testID,
}: {
  /** left out where the screen's own title already names the card */
  title?: string;
  lines: readonly DetailLine[];
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <DetailLines lines={lines} />
      {children}
    </View>
  );
}

/** Labelled lines, a label beside its value. */
export function DetailLines({ lines }: { lines: readonly DetailLine[] }) {
  return (
    <>
      {lines.map((line) => (
        <View key={line.label} style={styles.line} testID={line.testID}>
          <Text style={styles.label}>{line.label}</Text>
          <Text style={styles.value}>{line.value}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * Kept apart from the style sheet because the payment card spreads it too. It sets no outer
 * margin, so each user adds its own spacing.
 */
export const cardStyle = {
  padding: theme.spacing.md,
  borderRadius: theme.radius.md,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: theme.border,
  backgroundColor: theme.background,
} as const;

const styles = StyleSheet.create({
  card: { ...cardStyle, marginBottom: theme.spacing.md },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    color: theme.text,
    marginBottom: theme.spacing.sm,
  },
  line: { flexDirection: 'row', paddingVertical: theme.spacing.xs },
  label: { width: '38%', paddingRight: theme.spacing.sm, color: theme.textMuted },
  value: { flex: 1, color: theme.text, fontWeight: '600' },
});
