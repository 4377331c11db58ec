import type { TextStyle, ViewStyle } from 'react-native';

import { theme } from './theme';

// Looks that several forms and sheets share; screens spread them into their own styles.

/** A bordered text field (or a pressable that stands in for one), so both view and text. */
export const fieldSurface = {
  minHeight: 48,
  borderWidth: 1,
  borderColor: theme.border,
  borderRadius: theme.radius.sm,
  paddingHorizontal: theme.spacing.md - theme.spacing.xs,
  paddingVertical: theme.spacing.sm + 2,
  fontSize: theme.fontSize.body + 1,
  color: theme.text,
  backgroundColor: theme.background,
} satisfies TextStyle;

/** The dimmed backdrop behind a bottom sheet. */
export const sheetBackdrop: ViewStyle = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: theme.backdrop,
};

/** The panel of a bottom sheet, phone-sized on a tablet or a wide browser window. */
export const sheetPanel: ViewStyle = {
  width: '100%',
  maxWidth: 480,
  alignSelf: 'center',
  backgroundColor: theme.background,
  borderTopLeftRadius: theme.radius.lg,
  borderTopRightRadius: theme.radius.lg,
};
