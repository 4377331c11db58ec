import { useState } from 'react';
import { Image, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useLocale } from '../../locale';

export interface PhotoViewerProps {
  visible: boolean;
  photo: string;
  /** what the picture shows, for screen readers */
  description: string;
  onClose: () => void;
}

const MAX_SCALE = 4;
// A swipe down this far, or this fast, closes the viewer.
const CLOSE_DISTANCE = 80;
const CLOSE_SPEED = 800;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The doctor's photo over the whole screen: pinch to zoom, drag a zoomed photo around; a
 * tap, a double tap, a swipe down or the system back action closes it.
 */
export function PhotoViewer({ visible, photo, description, onClose }: PhotoViewerProps) {
  return (
    <Modal visible={visible} transparent={false} animationType="fade" onRequestClose={onClose}>
      {/* A modal is a window of its own on Android: gestures need their own root there. */}
      <GestureHandlerRootView style={styles.fill}>
        {visible ? (
          <ZoomablePhoto photo={photo} description={description} onClose={onClose} />
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

function ZoomablePhoto({ photo, description, onClose }: Omit<PhotoViewerProps, 'visible'>) {
  const { t } = useLocale();
  const { width, height } = useWindowDimensions();
  const [scale, setScale] = useState(1);
  const [pinchStart, setPinchStart] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [dragStart, setDragStart] = useState({ x: 0, y: 0 });

  // Callbacks run on the JavaScript thread: a photo viewer needs no worklets.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => setPinchStart(scale))
    .onUpdate((event) => setScale(clamp(pinchStart * event.scale, 1, MAX_SCALE)))
    .onEnd(() => {
      if (scale <= 1) setOffset({ x: 0, y: 0 });
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => setDragStart(offset))
    .onUpdate((event) => {
      if (scale > 1) {
        setOffset({ x: dragStart.x + event.translationX, y: dragStart.y + event.translationY });
      } else {
        setOffset({ x: 0, y: Math.max(0, event.translationY) });
      }
    })
    .onEnd((event) => {
      if (scale > 1) return;
      if (event.translationY > CLOSE_DISTANCE || event.velocityY > CLOSE_SPEED) onClose();
      else setOffset({ x: 0, y: 0 });
    });

  // One tap closes; so does the first tap of a double tap.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) onClose();
    });

  const gesture = Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.fill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={description}
        accessibilityHint={t('close')}
        accessibilityActions={[{ name: 'activate', label: t('close') }, { name: 'escape' }]}
        onAccessibilityAction={onClose}
        onAccessibilityEscape={onClose}
        testID="photo-viewer"
      >
        <Image
          source={{ uri: photo }}
          resizeMode="contain"
          style={{
            width,
            height,
            transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }],
          }}
          testID="photo-viewer-image"
        />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
});
