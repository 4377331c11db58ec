/*
 * Two centred placeholders that fill the space of a screen: a line of text, and a spinner with an
 * optional line below it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { theme } from '../../ui';

export function CentredText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The label is for screen readers and isn't drawn. The text is what users see; left out or empty,
 * it leaves the spinner alone.
 */
export function Busy({ label, text, testID }: { label: string; text?: string; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <ActivityIndicator size="large" color={gconfig.colorTheme} accessibilityLabel={label} />
      {text ? <Text style={[styles.text, styles.below]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  text: { color: theme.textMuted, fontSize: theme.fontSize.body, textAlign: 'center' },
  below: { marginTop: theme.spacing.md },
});
