import { StyleSheet, Text } from 'react-native';

import { HEADER_TITLE_FONT_SIZE } from './headerTitleFit';

export interface HeaderTitleProps {
  text: string;
  color: string;
}

/** A one-line header title that the phone shrinks down to half its size to fit. */
export function HeaderTitle({ text, color }: HeaderTitleProps) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      accessibilityRole="header"
      style={[styles.title, { color }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: HEADER_TITLE_FONT_SIZE, fontWeight: '600' },
});
