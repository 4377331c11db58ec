import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useFrameSize } from '../../ui';
import { fittedFontSize, HEADER_TITLE_FONT_SIZE } from './headerTitleFit';
import type { HeaderTitleProps } from './HeaderTitle';

// Browsers cannot shrink text to fit, so the title is measured once on a canvas in the page's
// font. The header keeps a button's room on either side of it.
const SIDE_ROOM = 64;
const FONT = `600 ${HEADER_TITLE_FONT_SIZE}px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;

function naturalWidth(text: string): number {
  if (typeof document === 'undefined') return 0;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = FONT;
  return context.measureText(text).width;
}

export function HeaderTitle({ text, color }: HeaderTitleProps) {
  const { width } = useFrameSize();
  const natural = useMemo(() => naturalWidth(text), [text]);
  const fontSize = fittedFontSize(natural, width - 2 * SIDE_ROOM, HEADER_TITLE_FONT_SIZE);
  return (
    <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color, fontSize }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { fontWeight: '600' } });
