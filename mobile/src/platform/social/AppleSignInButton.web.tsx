/*
 * Draws a sign-in button for browsers from a pressable row holding a white logo and a title. It
 * takes the same props as the native button and matches its default height, corner radius and
 * stretched width, so a screen can use either without changes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { AppleSignInButtonProps } from './types';

// Browsers have no system button; this one follows Apple's black style for the stand-in and
// shows the label the screen translated.
export function AppleSignInButton({
  onPress,
  height = 48,
  accessibilityLabel,
  testID,
}: AppleSignInButtonProps) {
  // The label serves twice, as the accessible name and as the visible title, so leaving it out
  // leaves only the logo. The logo's 814 by 1000 drawing is scaled to fit 16 by 19.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [styles.button, { height }, pressed && styles.pressed]}
    >
      <Svg width={16} height={19} viewBox="0 0 814 1000">
        <Path
          fill="#fff"
          d="M788 341c-6 4-108 62-108 190 0 149 130 201 134 202-1 3-21 72-69 142-43 62-88 123-156 123s-86-40-164-40c-77 0-104 41-167 41s-107-57-157-128C43 788 0 670 0 558c0-180 117-275 232-275 61 0 112 40 150 40 37 0 94-43 164-43 26 0 121 2 183 61zM555 158c29-34 49-82 49-129 0-7-1-13-2-19-47 2-103 31-136 70-27 30-51 78-51 126 0 7 1 14 2 17 3 0 8 1 13 1 42 0 95-28 125-66z"
        />
      </Svg>
      <Text style={styles.title}>{accessibilityLabel}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    backgroundColor: '#000',
  },
  pressed: { opacity: 0.8 },
  title: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
