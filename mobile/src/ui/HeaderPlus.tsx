/*
 * Draws a plus sign as a button whose tap handler, screen reader name and test id come from the
 * caller; its touch area reaches 8 points beyond its edges.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { touchTarget } from './accessibility';

/** The plus at the right of a title bar. */
export function HeaderPlus({
  onPress,
  label,
  testID,
}: {
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.button}
    >
      <Text style={styles.plus}>+</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...touchTarget, paddingHorizontal: 12 },
  plus: { color: '#ffffff', fontSize: 28, lineHeight: 30 },
});
