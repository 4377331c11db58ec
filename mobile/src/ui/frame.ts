import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app is drawn in a browser: a phone's column, centred in a wider window. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

export function frameWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH) : windowWidth;
}

/**
 * The size the app is drawn in: the window on phones, the centred column in a browser.
 * Pieces sized as a share of "the window" take their share of this.
 */
export function useFrameSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: frameWidth(window.width), height: window.height };
}
