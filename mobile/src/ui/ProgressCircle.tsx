/*
 * Draws a ring that either fills to a measured share or, when the amount is unknown, turns a fixed
 * quarter arc. The progress is clamped once, and that value feeds the arc, the percentage text and
 * the accessibility value, so the three agree. The rotation comes from an animated value that an
 * effect loops only while indeterminate and animated are both true.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { theme } from './theme';

export interface ProgressCircleProps {
  /** 0..1; shown as a percentage in the middle unless indeterminate. */
  progress?: number;
  /** A spinning arc instead of the measured ring. */
  indeterminate?: boolean;
  /** false holds the spinning arc still. */
  animated?: boolean;
  color?: string;
  size?: number;
  thickness?: number;
  accessibilityLabel?: string;
  testID?: string;
}

const SPIN_MS = 1000;
// Share of the ring the spinning arc covers.
const SPIN_ARC = 0.25;

/**
 * Limits progress to 0..1: 1.4 becomes 1 and -0.2 becomes 0. A missing, NaN or infinite value
 * gives 0, so even Infinity draws an empty ring, not a full one.
 */
export function clampProgress(progress: number | undefined): number {
  if (progress === undefined || !Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

export function ProgressCircle({
  progress,
  indeterminate = false,
  animated = true,
  color = theme.primary,
  size = 80,
  thickness = 6,
  accessibilityLabel,
  testID,
}: ProgressCircleProps) {
  // The lazy initialiser creates the animated value once; a new one on each render would lose the
  // rotation and restart the effect.
  const [spin] = useState(() => new Animated.Value(0));
  const spinning = indeterminate && animated;

  // Each pass runs from 0 to 1 and starts over, which is seamless because 0 and 360 degrees look
  // alike and linear easing keeps the speed even. The cleanup stops the loop on unmount and when
  // spinning turns false.
  useEffect(() => {
    if (!spinning) return;
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, spin]);

  const value = clampProgress(progress);
  const percent = Math.round(value * 100);
  // A stroke is centred on its path, so half the thickness lies outside the radius. For size 80
  // and thickness 6 the radius is 37 and the outer edge lands exactly on 40.
  const radius = (size - thickness) / 2;
  // The arc is one dash as long as the whole ring, shifted back by the undrawn share. With radius
  // 37 the ring is about 232.5 long, so a share of 0.25 gives an offset of about 174.4 and leaves
  // 58.1 visible.
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  const shown = indeterminate ? SPIN_ARC : value;
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // While indeterminate, the accessibility value is left out, because there is no real number to
  // announce, and the percentage text is not drawn.
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: percent }}
      aria-busy={indeterminate && animated}
      testID={testID}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, indeterminate && { transform: [{ rotate }] }]}
        testID={testID ? `${testID}-ring` : undefined}
      >
        <Svg width={size} height={size}>
          {/* A quarter turn back so the arc starts at twelve o'clock. */}
          <G transform={`rotate(-90 ${centre} ${centre})`}>
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={theme.track}
              strokeWidth={thickness}
              fill="none"
            />
            {shown > 0 ? (
              <Circle
                cx={centre}
                cy={centre}
                r={radius}
                stroke={color}
                strokeWidth={thickness}
                strokeLinecap="round"
                strokeDasharray={`${circumference} ${circumference}`}
                strokeDashoffset={circumference * (1 - shown)}
                fill="none"
              />
            ) : null}
          </G>
        </Svg>
      </Animated.View>
      {indeterminate ? null : (
        <View style={styles.middle} pointerEvents="none">
          <Text
            style={[styles.percent, { color, fontSize: Math.round(size * 0.22) }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {`${percent}%`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  middle: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: {
    fontWeight: '600',
  },
});
