/*
 * Draws the system's sign-in button with the shared props. The library's button has no size of its
 * own, so the height comes from the prop, 48 by default, and the width from stretching across the
 * parent.
 */
import {
  AppleAuthenticationButton,
  AppleAuthenticationButtonStyle,
  AppleAuthenticationButtonType,
} from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import type { AppleSignInButtonProps } from './types';

/** Apple's own button: its title, logo and colours are drawn and localised by the system. */
export function AppleSignInButton({
  onPress,
  height = 48,
  accessibilityLabel,
  testID,
}: AppleSignInButtonProps) {
  return (
    <AppleAuthenticationButton
      buttonType={AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={10}
      onPress={onPress}
      style={[styles.button, { height }]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'stretch' } });
