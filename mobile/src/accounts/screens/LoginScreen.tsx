/*
 * Draws the sign-in choices and starts whichever one is tapped. The Apple, Facebook, Google and
 * guest ways run outside this component and act on it through one host object, which hands them
 * the session store, translated texts, the busy switch and the route to LoadingData. While the
 * busy switch is on, SigningInView takes the place of the whole screen; e-mail sign-in just opens
 * its own screen. On mount, one effect asks for the logout reason, Google's readiness and Apple's
 * availability, and each answer lands in state when it arrives.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnalyticsService } from '../../services/AnalyticsService';
import { errorText, logger } from '../../platform/logger';
import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { Logo, theme } from '../../ui';
import type { AuthStackParams } from '../authRoutes';
import { AuthBackground } from '../components/AuthBackground';
import { Disclaimer } from '../components/Disclaimer';
import { ProviderButton } from '../components/ProviderButton';
import { SigningInView } from '../components/SigningInView';
import { takeLogoutReason } from '../logoutReason';
import type { LoginErrorKey } from '../logoutReason';
import { appleWay, facebookWay, googleWay, guestWay, prepareGoogle } from '../signInWays';
import type { SignInHost } from '../transferRegData';

type Props = NativeStackScreenProps<AuthStackParams, 'LoginScreen'>;

/** The sign-in choice: the social providers this build offers, e-mail, and the guest way. */
export const LoginScreen = observer(function LoginScreen({ navigation }: Props) {
  const { appDataStore } = useStores();
  const { t } = useLocale();
  // Switched by the sign-in ways through host.setLoggingIn, not by the buttons themselves.
  const [isLoggingIn, setIsLoggingIn] = useState(false);
  const [googleReady, setGoogleReady] = useState(false);
  // Holds a translation key, not a finished text, so the notice is worded anew when the language
  // changes. A falsy key draws no notice.
  const [loginError, setLoginError] = useState<LoginErrorKey>('');
  const [appleAvailable, setAppleAvailable] = useState(false);
  // A ref, not state: it changes at once, so a second tap that lands before the next render is
  // already turned away.
  const appleRunning = useRef(false);
  const showApple = platform.device.os === 'ios';

  // Alerts raised after an await must speak the language of that moment.
  const tRef = useRef(t);
  // Refreshed on each render, which lets the memoized host read the newest t without being rebuilt
  // for it.
  tRef.current = t;

  // Keeps its identity while the store and navigation stay the same, so a sign-in still in
  // progress and the current render share one host.
  const host = useMemo<SignInHost>(
    () => ({
      session: appDataStore,
      t: (key, params) => tRef.current(key, params),
      setLoggingIn: setIsLoggingIn,
      // replace takes this screen off the stack, so going back from LoadingData does not return to
      // the sign-in choice.
      openLoadingData: () => navigation.replace('LoadingData'),
    }),
    [appDataStore, navigation],
  );

  useEffect(() => {
    // The answers below may arrive after the screen is gone; once the cleanup clears this flag,
    // they are dropped instead of being written to state.
    let live = true;
    void takeLogoutReason(platform.storage).then((key) => {
      if (live) setLoginError(key);
    });
    AnalyticsService.getInstance().setScreenName('LoginScreen');
    // Until this resolves to true, googleReady stays false and signInWithGoogle ignores taps.
    void prepareGoogle(platform.social.google, gconfig.googleWebClientId).then((ready) => {
      if (live) setGoogleReady(ready);
    });
    // Other systems never ask for availability. If the question fails, it is logged and
    // appleAvailable stays false, so the Apple button stays hidden while the other ways keep
    // working.
    if (showApple) {
      platform.social.apple
        .isAvailable()
        .then((available) => live && setAppleAvailable(available))
        .catch((error: unknown) => {
          logger.warn('Sign in with Apple unavailable', errorText(error));
        });
    }
    return () => {
      live = false;
    };
  }, [showApple]);

  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. The component remains mounted behind SigningInView, so the notice and provider states
  // are still there if the busy switch goes off again.
  if (isLoggingIn) return <SigningInView text={t('login_process')} />;

  const signInWithApple = () => {
    if (appleRunning.current) return;
    appleRunning.current = true;
    // finally frees the guard on success and on failure alike; without it, one failed attempt
    // would block Apple sign-in until the screen is mounted again.
    void appleWay(host, platform.social.apple).finally(() => {
      appleRunning.current = false;
    });
  };
  const signInWithGoogle = () => {
    // The button is drawn from the build setting alone, so a tap can come before prepareGoogle has
    // answered.
    if (!googleReady) return;
    void googleWay(host, platform.social.google);
  };
  // The capitalised local name makes JSX treat it as a component instead of a native tag.
  const AppleButton = platform.social.AppleButton;

  return (
    <AuthBackground>
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logoArea}>
            <Logo widthFraction={gconfig.logoDisplayWidthPercentage} ratio={gconfig.logoRatio} />
          </View>
          <View style={styles.actions}>
            {loginError ? (
              <View style={styles.notice} accessibilityLiveRegion="polite" testID="login-notice">
                <Text style={styles.noticeText}>{t(loginError)}</Text>
              </View>
            ) : null}
            {showApple && appleAvailable ? (
              <AppleButton
                onPress={signInWithApple}
                accessibilityLabel={t('login_with.apple')}
                testID="login-with-apple"
              />
            ) : null}
            {gconfig.facebookLogin ? (
              <ProviderButton
                kind="facebook"
                title={t('login_with.facebook')}
                onPress={() => void facebookWay(host, platform.social.facebook)}
                testID="login-with-facebook"
              />
            ) : null}
            {gconfig.googleLogin ? (
              <ProviderButton
                kind="google"
                title={t('login_with.google')}
                onPress={signInWithGoogle}
                testID="login-with-google"
              />
            ) : null}
            <ProviderButton
              kind="email"
              title={t('login_with.email')}
              onPress={() => navigation.navigate('LoginEmail')}
              testID="login-with-email"
            />
            <Pressable
              onPress={() => void guestWay(host)}
              accessibilityRole="button"
              accessibilityLabel={t('continue_as_guest')}
              hitSlop={8}
              style={({ pressed }) => [styles.guest, pressed && styles.pressed]}
              testID="login-as-guest"
            >
              <Text style={styles.guestText}>{t('continue_as_guest')}</Text>
            </Pressable>
          </View>
          <Disclaimer onOpenPolicy={() => navigation.navigate('Privacy', { stack: true })} />
        </ScrollView>
      </SafeAreaView>
    </AuthBackground>
  );
});

/**
 * flexGrow on both content and logoArea gives the logo the spare height and pushes the buttons
 * down on tall screens. On short ones the logo area keeps its 200 points and the content scrolls.
 * The guest link is at least 44 points high, and its hitSlop of 8 on each side makes that 60 for
 * touch.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: theme.spacing.lg,
    paddingBottom: theme.spacing.md,
  },
  logoArea: {
    flexGrow: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    gap: theme.spacing.sm + theme.spacing.xs,
    marginBottom: theme.spacing.lg,
  },
  notice: {
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing.md - theme.spacing.xs,
    paddingVertical: theme.spacing.sm + 2,
    backgroundColor: '#fff4e5',
    borderWidth: 1,
    borderColor: '#f3c58a',
  },
  noticeText: { color: '#7a4b00', fontSize: theme.fontSize.body - 1, textAlign: 'center' },
  guest: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.md,
    marginTop: theme.spacing.xs,
  },
  pressed: { opacity: 0.6 },
  guestText: {
    fontSize: theme.fontSize.body + 1,
    fontWeight: 'bold',
    color: gconfig.colorTheme,
  },
});
