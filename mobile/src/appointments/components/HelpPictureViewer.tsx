import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Modal, PanResponder, Pressable, StyleSheet } from 'react-native';

// A drag this far down counts as the swipe that closes the picture.
const SWIPE_CLOSE_DISTANCE = 60;

/** A help picture over the whole screen; a tap or a downward swipe closes it. */
export function HelpPictureViewer({
  source,
  label,
  onClose,
}: {
  source: ImageSourcePropType | null;
  label: string;
  onClose: () => void;
}) {
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 10,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_CLOSE_DISTANCE) onClose();
        },
      }),
    [onClose],
  );
  return (
    <Modal visible={source !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="help-picture"
        {...swipe.panHandlers}
      >
        {source !== null ? (
          <Image source={source} style={styles.picture} resizeMode="contain" />
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
  },
  picture: { width: '100%', height: '80%' },
});
