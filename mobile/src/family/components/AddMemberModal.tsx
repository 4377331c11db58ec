import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { Button, theme } from '../../ui';

export interface AddMemberModalProps {
  visible: boolean;
  /** while true the modal shows the busy indicator and `waitText` */
  busy: boolean;
  waitText: string;
  /** the outcome shown once the answer is in */
  resultText: string;
  okText: string;
  onOk: () => void;
}

/** One overlay for the whole attempt: busy while sending, then the outcome with its button. */
export function AddMemberModal({
  visible,
  busy,
  waitText,
  resultText,
  okText,
  onOk,
}: AddMemberModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The back action may close the outcome, never the wait.
      onRequestClose={() => {
        if (!busy) onOk();
      }}
    >
      <View style={styles.backdrop} accessibilityViewIsModal testID="add-member-modal">
        {busy ? (
          <>
            <ActivityIndicator size="large" color={theme.onPrimary} />
            <Text style={styles.wait} accessibilityLiveRegion="polite">
              {waitText}
            </Text>
          </>
        ) : (
          <View style={styles.card}>
            <Text style={styles.result} accessibilityLiveRegion="polite" testID="add-member-result">
              {resultText}
            </Text>
            <Button title={okText} onPress={onOk} testID="add-member-ok" />
          </View>
        )}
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
  wait: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.title,
    fontWeight: '600',
    color: theme.onPrimary,
    textAlign: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.md,
    backgroundColor: theme.background,
  },
  result: {
    fontSize: theme.fontSize.body,
    color: theme.text,
    textAlign: 'center',
    marginBottom: theme.spacing.lg,
  },
});
