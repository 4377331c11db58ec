/*
 * Two shared pieces of a feedback form: a multi-line text field whose value the caller holds, and
 * the alert that closes a submission and runs the caller's follow-up only on success.
 */
import { StyleSheet, TextInput } from 'react-native';

import { theme } from '../../ui';
import type { TFunction } from '../../locale';
import type { FeedbackResult } from '../feedbackStore';
import { platform } from '../../platform';

/** The backend keeps this many characters of a message. */
export const MESSAGE_MAX_LENGTH = 500;

/** The alert after a submission: thanks on success, the reason on failure. */
export function showFeedbackOutcome(result: FeedbackResult, t: TFunction, onSent: () => void) {
  if (result.sent) {
    platform.showAlert('', t('feedback.general.success'), [{ text: t('ok'), onPress: onSent }]);
  } else {
    // This button has no onPress, so onSent does not run after a failure. The connection text
    // replaces only a null or undefined message; an empty one is shown as it is.
    platform.showAlert(t('failed'), result.message ?? t('cannot_connect'), [{ text: t('ok') }]);
  }
}

export function MessageField({
  value,
  onChange,
  label,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  testID: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      multiline
      numberOfLines={5}
      maxLength={MESSAGE_MAX_LENGTH}
      accessibilityLabel={label}
      placeholder={label}
      style={styles.input}
      testID={testID}
    />
  );
}

/**
 * Android centres multi-line text vertically by default; textAlignVertical starts it at the top.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: theme.radius.sm,
    padding: theme.spacing.sm,
    color: theme.text,
    textAlignVertical: 'top',
    fontSize: theme.fontSize.body,
  },
});
