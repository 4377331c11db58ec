/*
 * Draws a pressable badge for one of two app stores, with a picture beside a small and a large
 * line of text. The store key selects the picture and wording from a fixed table, and the press
 * goes straight to the caller, which decides what it opens.
 */
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../images';
import { theme } from './theme';

export type Store = 'appstore' | 'playstore';

interface BadgeFace {
  picture: ImageSourcePropType;
  small: string;
  large: string;
}

/**
 * Keyed by the whole union, so adding a store to the type fails to compile until it has a face
 * here, and the lookup in the component needs no fallback.
 */
const FACES: Record<Store, BadgeFace> = {
  appstore: { picture: images.appstore, small: 'Download on the', large: 'App Store' },
  playstore: { picture: images.playstore, small: 'GET IT ON', large: 'Google Play' },
};

export interface StoreBadgeProps {
  store: Store;
  onPress: () => void;
  /**
   * Applied last, so it overrides both the badge's own look and its pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StoreBadge({ store, onPress, style, testID }: StoreBadgeProps) {
  const face = FACES[store];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.badge, pressed && styles.pressed, style]}
    >
      <Image source={face.picture} style={styles.picture} resizeMode="contain" />
      <View style={styles.lines}>
        <Text style={styles.small} numberOfLines={1}>
          {face.small}
        </Text>
        <Text style={styles.large} numberOfLines={1}>
          {face.large}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The badge has minimum sides rather than fixed ones, so it can grow with its text.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minWidth: 150,
    minHeight: 48,
    paddingHorizontal: theme.spacing.md - theme.spacing.xs,
    paddingVertical: theme.spacing.xs + 2,
    borderRadius: theme.radius.sm + 2,
    borderWidth: 1,
    borderColor: theme.textMuted,
    backgroundColor: theme.badge,
  },
  pressed: {
    opacity: 0.8,
  },
  picture: {
    width: 28,
    height: 28,
    marginRight: theme.spacing.sm,
  },
  lines: {
    flexShrink: 1,
  },
  small: {
    fontSize: 10,
    color: theme.onBadge,
  },
  large: {
    fontSize: 18,
    fontWeight: '600',
    color: theme.onBadge,
  },
});
