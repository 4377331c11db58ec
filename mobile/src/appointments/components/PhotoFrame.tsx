/*
 * Draws one pressable frame with two faces: the picked photo when there is an address to load it
 * from, otherwise a text prompt. Pressing calls the same callback in both cases, so a photo
 * already shown can be picked again.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { nameStartingWith, theme } from '../../ui';
import type { PickedPhoto } from '../types';

/** A framed area that shows a picked photo, or the prompt to take one. */
export function PhotoFrame({
  photo,
  prompt,
  accessibilityLabel,
  onPress,
  testID,
}: {
  photo: PickedPhoto | null | undefined;
  prompt: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}) {
  // No photo, a photo without an image and an image without an address all end up at the prompt.
  const uri = photo?.image?.uri;
  return (
    <Pressable
      style={styles.frame}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={uri ? accessibilityLabel : nameStartingWith(prompt, accessibilityLabel)}
      testID={testID}
    >
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.photo}
          resizeMode="contain"
          testID={testID ? `${testID}-photo` : undefined}
        />
      ) : (
        <Text style={styles.prompt}>{prompt}</Text>
      )}
    </Pressable>
  );
}

/**
 * The photo is sized in percent, so it depends on the frame's fixed height; contain then fits it
 * whole, without cropping.
 */
const styles = StyleSheet.create({
  frame: {
    height: 160,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: theme.border,
    borderRadius: theme.radius.md,
    padding: theme.spacing.sm,
    marginBottom: theme.spacing.md,
    backgroundColor: theme.background,
  },
  photo: { width: '100%', height: '100%' },
  prompt: { color: theme.primary, fontWeight: '600', textAlign: 'center' },
});
