import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Image, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';

import { useFrameSize } from '../../ui';
import { bannerHeight } from './bannerHeight';

export const BANNER_INTERVAL_MS = 5000;
const SETTLE_MS = 150;

export interface BannerCarouselProps {
  /** picture addresses, one page each, in this order */
  banners: readonly string[];
  onPressPage: (index: number) => void;
  /** names the pictures for screen readers, followed by the page's position */
  accessibilityLabel: string;
}

/**
 * Width over height of the picture at `uri`; null until it is known and when it cannot be read.
 */
function usePictureAspect(uri: string | undefined): number | null {
  const [measured, setMeasured] = useState<{ uri: string; aspect: number | null } | null>(null);
  useEffect(() => {
    if (uri === undefined) return undefined;
    let current = true;
    const unknown = () => {
      if (current) setMeasured({ uri, aspect: null });
    };
    try {
      Image.getSize(
        uri,
        (width, height) => {
          if (current) setMeasured({ uri, aspect: height > 0 ? width / height : null });
        },
        unknown,
      );
    } catch {
      // A platform that cannot measure pictures leaves the strip at its largest.
      unknown();
    }
    return () => {
      current = false;
    };
  }, [uri]);
  return measured && measured.uri === uri ? measured.aspect : null;
}

/**
 * The banner strip: pages as wide as the window, turning every five seconds and wrapping from
 * the last to the first. The strip is as high as the first picture drawn across the page (a
 * hospital's banners are made to one size), so no empty band shows above or below it.
 */
export function BannerCarousel({ banners, onPressPage, accessibilityLabel }: BannerCarouselProps) {
  const { width, height: windowHeight } = useFrameSize();
  const height = bannerHeight(width, windowHeight, usePictureAspect(banners[0]));
  const count = banners.length;
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  pageRef.current = page;
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A shorter list (a new load) must not leave the strip past its end.
  useEffect(() => {
    if (page >= count && count > 0) setPage(0);
  }, [page, count]);

  // The next turn is counted from the last page change, so a swipe gets its full five seconds.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => setPage((page + 1) % count), BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [page, count]);

  useEffect(() => {
    scroller.current?.scrollTo({ x: page * width, y: 0, animated: page !== 0 });
  }, [page, width]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // Browsers report no end of a swipe: the page is taken once the scrolling has stopped.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      if (width <= 0) return;
      const shown = Math.min(Math.max(Math.round(x / width), 0), count - 1);
      if (shown !== pageRef.current) setPage(shown);
    }, SETTLE_MS);
  };

  if (count === 0) return null;
  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={{ height, flexGrow: 0 }}
      testID="banner-carousel"
      accessibilityValue={{ min: 1, max: count, now: Math.min(page, count - 1) + 1 }}
    >
      {banners.map((uri, index) => (
        <Pressable
          key={`${index}-${uri}`}
          onPress={() => onPressPage(index)}
          // Browsers know no image button: there it is a plain button with its label.
          accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
          accessibilityLabel={`${accessibilityLabel} ${index + 1}/${count}`}
          testID={`banner-${index}`}
          style={{ width, height }}
        >
          <Image source={{ uri }} style={styles.picture} resizeMode="contain" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
