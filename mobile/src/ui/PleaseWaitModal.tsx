import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

export interface PleaseWaitModalProps {
  visible: boolean;
  /** Read once, when the overlay is created; a later change is not shown. */
  text?: string;
  onShow?: () => void;
  /** The overlay was dismissed, or the system back action asked it to close. */
  onClosed?: () => void;
  testID?: string;
}

export const DEFAULT_WAIT_TEXT = 'Please Wait...';

export function PleaseWaitModal({
  visible,
  text,
  onShow,
  onClosed,
  testID = 'please-wait',
}: PleaseWaitModalProps) {
  const [shownText] = useState(text ?? DEFAULT_WAIT_TEXT);
  const wasVisible = useRef(visible);
  // One report per showing: a back press the owner answers by hiding the overlay is one close.
  const reported = useRef(false);

  // React Native reports a dismissal only on iOS, so the hide is noticed here on every platform.
  useEffect(() => {
    if (visible) {
      reported.current = false;
    } else if (wasVisible.current && !reported.current) {
      reported.current = true;
      onClosed?.();
    }
    wasVisible.current = visible;
  }, [visible, onClosed]);

  const requestClose = () => {
    reported.current = true;
    onClosed?.();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onShow={onShow}
      onRequestClose={requestClose}
    >
      <View style={styles.backdrop} accessibilityViewIsModal testID={testID}>
        <ActivityIndicator size="large" color={theme.onPrimary} />
        <Text style={styles.text} accessibilityLiveRegion="polite">
          {shownText}
        </Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    backgroundColor: theme.busyBackdrop,
  },
  text: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.title,
    fontWeight: '600',
    color: theme.onPrimary,
    textAlign: 'center',
  },
});
