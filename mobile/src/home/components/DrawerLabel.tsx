import { useTheme } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

/**
 * A drawer entry's label drawn as the library draws its own, but free to wrap: the library's
 * keeps one line and cuts a long entry at a large font size.
 */
export function DrawerLabel({ text, color }: { text: string; color: string }) {
  const { fonts } = useTheme();
  return <Text style={[styles.label, { color }, fonts.medium]}>{text}</Text>;
}

/** The `drawerLabel` option of an entry named `text`. */
export function drawerLabel(text: string) {
  return ({ color }: { color: string }) => <DrawerLabel text={text} color={color} />;
}

const styles = StyleSheet.create({ label: { lineHeight: 24 } });
