/*
 * Draws the bottom sheet for a password reset and keeps no state of its own. The parent owns both
 * the address and the visibility: each keystroke goes out through onChangeEmail and comes back as
 * the email prop. The reset button and the keyboard's send key share one handler, and nothing here
 * hides the sheet, so the parent must set visible to false after a reset or a close.
 */
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { Button, fieldSurface, sheetBackdrop, SheetModal, sheetPanel, theme } from '../../ui';

/**
 * The field is controlled: a parent that ignores onChangeEmail leaves the text as it was.
 */
interface ResetPasswordSheetProps {
  visible: boolean;
  email: string;
  onChangeEmail: (email: string) => void;
  /**
   * Receives no address and runs even when the field is empty, so the check for a blank address
   * belongs to the parent.
   */
  onReset: () => void;
  /** a tap beside the sheet or the system back action */
  onClose: () => void;
}

/** The bottom sheet that asks for the address a reset link goes to. */
export function ResetPasswordSheet({
  visible,
  email,
  onChangeEmail,
  onReset,
  onClose,
}: ResetPasswordSheetProps) {
  const { t } = useLocale();
  // The bottom inset is added to the sheet's own padding to keep the button above the system's
  // home area; with an inset of 0 only the normal spacing is left.
  const insets = useSafeAreaInsets();
  // The backdrop and the sheet are siblings, so a tap inside the sheet does not reach the
  // backdrop's onClose. Padding for the keyboard is applied on iOS only.
  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          testID="reset-sheet-backdrop"
        />
        <View
          style={[styles.sheet, { paddingBottom: theme.spacing.lg + insets.bottom }]}
          accessibilityViewIsModal
          testID="reset-sheet"
        >
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {t('reset_password_title')}
          </Text>
          <Text style={styles.caption}>{t('reset_password_caption')}</Text>
          <TextInput
            style={styles.input}
            value={email}
            onChangeText={onChangeEmail}
            placeholder={t('email_address')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('email_address')}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            selectTextOnFocus
            returnKeyType="send"
            onSubmitEditing={onReset}
            testID="reset-email"
          />
          <Button title={t('reset')} onPress={onReset} testID="reset-submit" />
        </View>
      </KeyboardAvoidingView>
    </SheetModal>
  );
}

/**
 * The sheet sits at the bottom because fill aligns its children to the end. The shared panel style
 * is spread first so that the paddings named after it win; the bottom padding is set at render,
 * where the inset is known.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: sheetBackdrop,
  sheet: {
    ...sheetPanel,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.sm,
    gap: theme.spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.divider,
    marginBottom: theme.spacing.xs,
  },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: gconfig.colorTheme,
    textAlign: 'center',
  },
  caption: {
    fontSize: theme.fontSize.body,
    lineHeight: 21,
    color: theme.text,
    textAlign: 'center',
  },
  input: fieldSurface,
});
