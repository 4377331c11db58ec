/*
 * Fills the screen with a centred waiting state that has no controls and no timer, so the caller
 * decides when it appears and when it goes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { Logo, ProgressCircle, theme } from '../../ui';

/** What a sign-in screen shows while the backend is asked: the logo, a spinner and a line. */
export function SigningInView({ text }: { text: string }) {
  // The same text names the spinner for screen readers and is shown below it. The polite live
  // region lets Android announce a changed text without cutting off current speech.
  return (
    <View style={styles.screen} testID="signing-in">
      <Logo widthFraction={gconfig.logoDisplayWidthPercentage} ratio={gconfig.logoRatio} />
      <View style={styles.spinner}>
        <ProgressCircle
          indeterminate
          color={gconfig.colorTheme}
          size={64}
          accessibilityLabel={text}
        />
      </View>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    backgroundColor: theme.background,
  },
  spinner: { marginTop: theme.spacing.xl },
  text: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.title,
    color: theme.text,
    textAlign: 'center',
  },
});
