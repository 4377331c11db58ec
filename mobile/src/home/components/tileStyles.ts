import { Platform, StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { theme } from '../../ui';

/** The look every home menu tile shares. */
export const tileStyles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: theme.spacing.xs,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.divider,
    backgroundColor: theme.background,
    overflow: 'hidden',
  },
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
