import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

import { images } from '../images';
import { useFrameSize } from './frame';

export interface LogoProps {
  /** Share of the window width the logo takes, 0..1. */
  widthFraction: number;
  /** Height divided by width. */
  ratio: number;
  /** The app logo unless another picture is given. */
  source?: ImageSourcePropType;
  accessibilityLabel?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function logoSize(windowWidth: number, widthFraction: number, ratio: number) {
  // Never wider than the window, whatever the configuration says.
  const fraction = Number.isFinite(widthFraction) ? Math.min(1, Math.max(0, widthFraction)) : 0;
  const width = Math.round(windowWidth * fraction);
  return { width, height: Math.round(width * ratio) };
}

export function Logo({
  widthFraction,
  ratio,
  source = images.logo,
  accessibilityLabel = 'Pulsana',
  style,
  testID,
}: LogoProps) {
  const { width: windowWidth } = useFrameSize();
  const size = logoSize(windowWidth, widthFraction, ratio);
  return (
    <Image
      source={source}
      style={[size, style]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
