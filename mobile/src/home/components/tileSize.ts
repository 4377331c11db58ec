import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface TileSize {
  width: number;
  height: number;
}

/** The tile's own size once it is laid out; null before. */
export function useTileSize(): [TileSize | null, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<TileSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current && current.width === width && current.height === height ? current : { width, height },
    );
  }, []);
  return [size, onLayout];
}

/**
 * The title's laid-out height and the handler that measures it; `onTitleCut` is told when the
 * title needs more than `room` (the height the tile can give it; null before the tile's layout).
 */
export function useTitleHeight(
  room: number | null,
  onTitleCut?: () => void,
): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  const onTitleLayout = useCallback((event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.height;
    setHeight((current) => (Math.abs(current - laidOut) < 0.5 ? current : laidOut));
  }, []);
  const cut = room !== null && height > room + 0.5;
  useEffect(() => {
    if (cut) onTitleCut?.();
  }, [cut, onTitleCut]);
  return [height, onTitleLayout];
}

/** Line height of a tile's title, as a multiple of its font size. */
export const TITLE_LINE_HEIGHT = 1.2;

// Contents follow the tile's height; the width only keeps a long title inside a tall,
// narrow tile.
export function menuButtonMetrics({ width, height }: TileSize) {
  return {
    circle: Math.min(height * 0.4, width * 0.5),
    title: Math.min(height * 0.15, width * 0.105),
  };
}

export function wideMenuButtonMetrics({ width, height }: TileSize) {
  return { circle: height * 0.5, title: Math.min(height * 0.2, width * 0.07) };
}

export function linkMenuButtonMetrics({ width, height }: TileSize) {
  return { title: Math.min(height * 0.2, width * 0.07) };
}
