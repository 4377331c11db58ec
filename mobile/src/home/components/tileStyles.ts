import { Platform, StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { theme } from '../../ui';

const card = {
  margin: theme.spacing.xs,
  borderRadius: theme.radius.md,
  borderWidth: 1,
  borderColor: theme.divider,
  backgroundColor: theme.background,
  overflow: 'hidden',
} as const;

/** The look every home menu tile shares. */
export const tileStyles = StyleSheet.create({
  tile: { flex: 1, ...card },
  /** the same card as high as its content: a row of the menu's list */
  card,
  pressed: { opacity: 0.75 },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primary,
  },
  title: {
    color: theme.text,
    fontWeight: '600',
    textAlign: 'center',
    // Phones break a word wider than the tile onto the next line; browsers need telling.
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null),
  },
});
