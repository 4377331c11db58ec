/*
 * Draws the bar of zoom buttons with the present percentage between them. It keeps no zoom of its
 * own: a press works out the target from the `zoom` prop and hands it to `onZoom`, and the bar
 * changes only when the parent passes the new value back. The limits and steps come from `./zoom`,
 * so the buttons agree with pinch and wheel.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ZoomLabels } from './types';
import { MAX_ZOOM, MIN_ZOOM, zoomIn, zoomOut } from './zoom';

export interface ZoomControlsProps {
  /**
   * A multiple of the page's width; a pinch may leave it between steps, such as 1.7.
   */
  zoom: number;
  /**
   * Gets the zoom to go to, not the change: at 1.7, zooming in asks for 2.
   */
  onZoom: (zoom: number) => void;
  labels: ZoomLabels;
}

const INK = '#ffffff';
/**
 * Stroked paths in the 24 by 24 view box of `ZoomButton`; a new symbol has to fit that box and
 * read well without a fill.
 */
const SYMBOLS = {
  out: 'M5 12 H19',
  in: 'M5 12 H19 M12 5 V19',
  // Two arrows pointing out to the sides: the page across the width.
  fit: 'M3 12 H21 M7 8 L3 12 L7 16 M17 8 L21 12 L17 16',
} as const;

/**
 * `disabled` goes to the Pressable, which then ignores presses, and into the accessibility state,
 * which is what a screen reader announces.
 */
function ZoomButton({
  symbol,
  label,
  disabled,
  onPress,
  testID,
}: {
  symbol: keyof typeof SYMBOLS;
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path
          d={SYMBOLS[symbol]}
          stroke={INK}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Pressable>
  );
}

/** Zoom out, the zoom in percent, zoom in, and back to the width: over the document's corner. */
export function ZoomControls({ zoom, onZoom, labels }: ZoomControlsProps) {
  // `box-none` lets touches on the bar's own background through to the document. The fit button
  // compares for equality, which works because `clampZoom` turns anything within 0.02 of 1 into
  // exactly 1.
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <ZoomButton
        symbol="out"
        label={labels.zoomOut}
        disabled={zoom <= MIN_ZOOM}
        onPress={() => onZoom(zoomOut(zoom))}
        testID="pdf-zoom-out"
      />
      {/* Read out as it changes, so a zoom by pinch or wheel is heard too. */}
      <Text style={styles.level} accessibilityLiveRegion="polite" testID="pdf-zoom-level">
        {`${Math.round(zoom * 100)}%`}
      </Text>
      <ZoomButton
        symbol="in"
        label={labels.zoomIn}
        disabled={zoom >= MAX_ZOOM}
        onPress={() => onZoom(zoomIn(zoom))}
        testID="pdf-zoom-in"
      />
      <ZoomButton
        symbol="fit"
        label={labels.fitWidth}
        disabled={zoom === MIN_ZOOM}
        onPress={() => onZoom(MIN_ZOOM)}
        testID="pdf-zoom-fit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 26,
    backgroundColor: 'rgba(31, 42, 55, 0.88)',
  },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
  level: { color: INK, fontSize: 13, fontWeight: '700', minWidth: 44, textAlign: 'center' },
});
