/*
 * Shows banner images full screen in a modal, one window-wide page per image. The parent owns the
 * open state through `index`: the page taps, the close button, the downward swipe and the modal's
 * own close request only call `onClose`, and the modal goes once the parent passes null. The
 * horizontal ScrollView handles sideways movement, while a pan responder on the backdrop takes
 * steep downward drags.
 */
import { useMemo, useRef } from 'react';
import {
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { TOUCH_TARGET } from '../../ui';

const SWIPE_DOWN_CLOSES_AT = 80;

export interface BannerViewerProps {
  banners: readonly string[];
  /** the page it opens on; null keeps it closed */
  index: number | null;
  onClose: () => void;
  closeLabel: string;
  accessibilityLabel: string;
}

/**
 * The banners over the whole window, one per page; swiping sideways moves between them, a
 * tap or a swipe down closes it.
 */
export function BannerViewer({
  banners,
  index,
  onClose,
  closeLabel,
  accessibilityLabel,
}: BannerViewerProps) {
  // A modal covers the whole window, also in a browser.
  const { width, height } = useWindowDimensions();
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims a drag only when it goes down more than 10 points and is over 1.5 times as tall
        // as wide, so taps and page swipes keep working. With dx 20, dy 25 is left alone (25 < 30)
        // and dy 35 is taken.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          dy > 10 && Math.abs(dy) > Math.abs(dx) * 1.5,
        onPanResponderRelease: (_event, { dy }) => {
          // Decided on release: a drag of exactly 80 points, or one pulled back above that, leaves
          // the viewer open.
          if (dy > SWIPE_DOWN_CLOSES_AT) onClose();
        },
      }),
    [onClose],
  );
  // An index past the end, such as 3 with three banners, counts as closed, and an empty list never
  // opens.
  const open = index !== null && index >= 0 && index < banners.length;
  const scroller = useRef<ScrollView>(null);

  // Pages mount only while open, so each opening lays out a new ScrollView, and that layout jumps
  // to the starting page: index 2 in a 390-point window scrolls to x 780.
  return (
    <Modal visible={open} transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} {...responder.panHandlers} testID="banner-viewer">
        {open ? (
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onLayout={() => scroller.current?.scrollTo({ x: index * width, y: 0, animated: false })}
          >
            {banners.map((uri, page) => (
              <Pressable
                key={`${page}-${uri}`}
                onPress={onClose}
                // Browsers know no image button: there it is a plain button with its label.
                accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
                accessibilityLabel={`${accessibilityLabel} ${page + 1}/${banners.length}`}
                accessibilityHint={closeLabel}
                testID={`banner-viewer-${page}`}
                style={{ width, height }}
              >
                <Image source={{ uri }} style={styles.picture} resizeMode="contain" />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          hitSlop={12}
          style={styles.close}
          testID="banner-viewer-close"
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000' },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  closeText: { color: '#ffffff', fontSize: 20 },
});
