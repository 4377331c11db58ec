/*
 * Draws the e-mail sign-in form and runs three requests from it: sign-in, resending the
 * verification mail and password reset. A submit passes through local checks, then swaps the whole
 * form for a progress view until the answer arrives; success replaces this screen with
 * LoadingData, failure brings the form back with an alert. The resend can be started only from the
 * alert shown for an account that isn't activated. A reset is asked for in a sheet but sent by an
 * effect after the sheet has been hidden, with a ref carrying the request across that render. Form
 * values are state of the screen component itself, so they survive the swap to the progress view
 * and back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { AnalyticsService } from '../../services/AnalyticsService';
import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { Button, fieldSurface, Logo, theme } from '../../ui';
import type { AuthStackParams } from '../authRoutes';
import { AuthBackground } from '../components/AuthBackground';
import { ResetPasswordSheet } from '../components/ResetPasswordSheet';
import { SigningInView } from '../components/SigningInView';
import { forgotPassword, resendVerification, signInWithEmail } from '../accountActions';

type Props = NativeStackScreenProps<AuthStackParams, 'LoginEmail'>;

/**
 * Draws the eye outline and pupil in both states and adds a diagonal stroke when `open` is false,
 * so a crossed eye means the password is hidden. The paths use the 24-unit viewBox, which is
 * scaled to 22 on screen.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        stroke={theme.textMuted}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={theme.textMuted} strokeWidth={1.8} />
      {open ? null : (
        <Path d="M4 4l16 16" stroke={theme.textMuted} strokeWidth={1.8} strokeLinecap="round" />
      )}
    </Svg>
  );
}

/** Sign-in with e-mail and password, with the password reset and the verification resend. */
export const LoginEmail = observer(function LoginEmail({ navigation }: Props) {
  const { appDataStore } = useStores();
  const { t } = useLocale();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Empty means no error; the form renders the message line only for a non-empty string.
  const [loginError, setLoginError] = useState('');
  const [isLoggingIn, setIsLoggingIn] = useState(false);
  const [isShowPassword, setIsShowPassword] = useState(false);
  // Kept apart from `email`: typing in the sheet leaves the sign-in field alone, and the address
  // is still there when the sheet is opened again.
  const [forgotPassEmail, setForgotPassEmail] = useState('');
  const [resetSheetVisible, setResetSheetVisible] = useState(false);
  // Set when the sheet is closed by its reset action and read by the effect below. As a ref it
  // causes no render of its own.
  const proceedReset = useRef(false);
  // Refreshed on each render, so code resuming after an `await` gets the translations of the
  // current language. It also lets `resend` and `runReset` have empty dependency lists without
  // holding on to an old `t`.
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('LoginEmail');
  }, []);

  // Only the back arrow, over the picture.
  useLayoutEffect(() => {
    // Set in a layout effect so that the header is configured before the screen is painted. Being
    // transparent, it takes no room in the layout and the content starts beneath it.
    navigation.setOptions({
      headerShown: true,
      headerTransparent: true,
      headerTitle: '',
      headerShadowVisible: false,
      headerTintColor: gconfig.colorTheme,
    });
  }, [navigation]);

  const resend = useCallback(async (address: string) => {
    const result = await resendVerification(address);
    const tr = tRef.current;
    if (result.ok) platform.showAlert(tr('verification_sent'), tr('verification_sent_desc'));
    else {
      // The fallback applies only when the message is null or undefined; an empty string would be
      // shown as it is.
      platform.showAlert(
        tr('verification_not_sent'),
        result.message ?? tr('verification_not_sent_desc'),
      );
    }
  }, []);

  // Checks the two fields in order and reports just the first problem: with both empty, only the
  // e-mail error appears. These failures are shown inside the form, while failures of the request
  // go to alerts.
  const signIn = async () => {
    setLoginError('');
    setIsLoggingIn(true);
    // Trimming serves this check only: a field of blanks is refused, but an accepted address is
    // passed on as typed. Both state changes of a refused submit fall in one batch, so the
    // progress view doesn't flash up.
    if (email.trim() === '') {
      setLoginError(t('empty_email_error'));
      setIsLoggingIn(false);
      return;
    }
    // Not trimmed, because blanks can be part of a password.
    if (password === '') {
      setLoginError(t('empty_password_error'));
      setIsLoggingIn(false);
      return;
    }
    // The resend button of the alert uses this same value, so a later edit of the field can't
    // redirect the mail to another address.
    const address = email;
    const result = await signInWithEmail(appDataStore, address, password);
    if (result.ok) {
      // `isLoggingIn` stays true here, which keeps the progress view up until the screen is gone.
      // `replace` takes this screen off the stack, so going back from LoadingData doesn't return
      // to it.
      navigation.replace('LoadingData');
      return;
    }
    setIsLoggingIn(false);
    const tr = tRef.current;
    // A null message is tested first and gets the general text without buttons, even if
    // `notActivated` is set; the resend offer therefore needs a message as well.
    if (result.message === null) platform.showAlert(tr('login_error'));
    else if (result.notActivated) {
      platform.showAlert(tr('login_failed'), result.message, [
        { text: tr('resend_email'), onPress: () => void resend(address) },
        { text: tr('ok') },
      ]);
    } else platform.showAlert(tr('login_failed'), result.message);
  };

  // A blank address ends without a request or an alert. A failure with an empty message is silent
  // too, whereas a success is reported in either case.
  const runReset = useCallback(async (address: string) => {
    if (address.trim() === '') return;
    const result = await forgotPassword(address);
    const tr = tRef.current;
    if (result.ok) platform.showAlert(tr('password_reset_success'), result.message);
    else if (result.message !== '') platform.showAlert(tr('password_reset_failed'), result.message);
  }, []);

  // The reset runs once the sheet is down, whichever way it was closed.
  useEffect(() => {
    // Runs on mount, on each change of the sheet and on each keystroke in it, so both conditions
    // are needed. Reset pressed: the ref is true and the sheet becomes hidden, so the request goes
    // out. Sheet merely closed: the ref is false and nothing is sent.
    if (resetSheetVisible || !proceedReset.current) return;
    // Cleared before the request starts, so that another run of this effect can't send the same
    // reset twice.
    proceedReset.current = false;
    void runReset(forgotPassEmail);
  }, [resetSheetVisible, forgotPassEmail, runReset]);

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React rejects.
  if (isLoggingIn) return <SigningInView text={t('login_process')} />;

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open
  // instead of merely closing it. The top edge is left out of the safe area, so the content may
  // run up under the transparent header. The sheet sits beside the form, outside the
  // keyboard-avoiding area.
  return (
    <AuthBackground>
      <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
        <KeyboardAvoidingView
          style={styles.safe}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.form}>
              <View style={styles.logo}>
                <Logo
                  widthFraction={gconfig.logoDisplayWidthPercentage}
                  ratio={gconfig.logoRatio}
                />
              </View>
              <View style={styles.caption}>
                <View style={styles.rule} />
                <Text style={styles.captionText} accessibilityRole="header">
                  {t('login_with.email')}
                </Text>
                <View style={styles.rule} />
              </View>
              {loginError ? (
                <Text style={styles.error} accessibilityLiveRegion="polite" testID="login-error">
                  {loginError}
                </Text>
              ) : null}
              <TextInput
                style={styles.input}
                value={email}
                onChangeText={setEmail}
                placeholder={t('email')}
                placeholderTextColor={theme.textMuted}
                accessibilityLabel={t('email')}
                keyboardType="email-address"
                inputMode="email"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                returnKeyType="next"
                testID="login-email"
              />
              <View style={styles.passwordRow}>
                <TextInput
                  style={[styles.input, styles.passwordInput]}
                  value={password}
                  onChangeText={setPassword}
                  placeholder={t('password')}
                  placeholderTextColor={theme.textMuted}
                  accessibilityLabel={t('password')}
                  secureTextEntry={!isShowPassword}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  returnKeyType="go"
                  onSubmitEditing={() => void signIn()}
                  testID="login-password"
                />
                <Pressable
                  onPress={() => setIsShowPassword((shown) => !shown)}
                  accessibilityRole="switch"
                  accessibilityLabel={t('password')}
                  aria-checked={isShowPassword}
                  hitSlop={6}
                  style={styles.eye}
                  testID="login-show-password"
                >
                  <EyeIcon open={isShowPassword} />
                </Pressable>
              </View>
              <Button
                title={t('login').toUpperCase()}
                accessibilityLabel={t('login')}
                onPress={() => void signIn()}
                style={styles.submit}
                testID="login-submit"
              />
            </View>
          </ScrollView>
          <View style={styles.bottomBar}>
            <Pressable
              onPress={() => setResetSheetVisible(true)}
              accessibilityRole="button"
              accessibilityLabel={t('forgot_password')}
              style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
              testID="login-forgot-password"
            >
              <Text style={styles.barText}>{t('forgot_password')}</Text>
            </Pressable>
            <View style={styles.barDivider} />
            <Pressable
              onPress={() => navigation.navigate('Register')}
              accessibilityRole="button"
              accessibilityLabel={t('register_new_account')}
              style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
              testID="login-register"
            >
              <Text style={[styles.barText, styles.barTextStrong]}>
                {t('register_new_account')}
              </Text>
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
      <ResetPasswordSheet
        visible={resetSheetVisible}
        email={forgotPassEmail}
        onChangeEmail={setForgotPassEmail}
        onReset={() => {
          // Marks the closing as a confirmed reset; `onClose` leaves the ref untouched, and that
          // is the sole difference between the two handlers.
          proceedReset.current = true;
          setResetSheetVisible(false);
        }}
        onClose={() => setResetSheetVisible(false)}
      />
    </AuthBackground>
  );
});

/**
 * Some sizes depend on each other. The eye button is 44 wide and 4 from the right edge, which
 * makes the 48 of `passwordInput` padding that keeps text from running under it. It is placed from
 * the bottom because the input's top margin lies inside the same row. `flexGrow: 1` centres a
 * short form in the scroll view yet lets a tall one scroll.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingTop: 72,
    paddingBottom: theme.spacing.lg,
  },
  form: { width: '100%', maxWidth: 400, alignSelf: 'center' },
  logo: { alignItems: 'center', marginBottom: theme.spacing.xl },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.md,
  },
  rule: { width: 32, height: 2, borderRadius: 1, backgroundColor: gconfig.colorTheme },
  captionText: {
    flexShrink: 1,
    marginHorizontal: theme.spacing.sm + 2,
    fontSize: theme.fontSize.title,
    fontWeight: '600',
    color: gconfig.colorTheme,
    textAlign: 'center',
  },
  error: {
    color: theme.danger,
    marginBottom: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    textAlign: 'center',
  },
  input: { ...fieldSurface, marginTop: theme.spacing.sm + theme.spacing.xs },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 48 },
  eye: {
    position: 'absolute',
    right: 4,
    bottom: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginTop: theme.spacing.lg },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  barButton: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.sm,
  },
  barDivider: {
    width: StyleSheet.hairlineWidth,
    marginVertical: theme.spacing.sm + 2,
    backgroundColor: theme.border,
  },
  pressed: { opacity: 0.6 },
  barText: { fontSize: theme.fontSize.body - 1, color: theme.text, textAlign: 'center' },
  barTextStrong: { fontWeight: '600', color: gconfig.colorTheme },
});
