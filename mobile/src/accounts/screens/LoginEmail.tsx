import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ApiClient, ApiError } from '../../api/ApiClient';
import type { UserRecord } from '../../app/appDataStore';
import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { images } from '../../images';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { Button, Logo, PleaseWaitModal, theme } from '../../ui';
import type { AuthStackParams } from '../AuthStack';

type Props = NativeStackScreenProps<AuthStackParams, 'LoginEmail'>;

function messageOf(body: unknown): string {
  return body && typeof body === 'object' && 'message' in body && typeof body.message === 'string'
    ? body.message
    : '';
}

/** Reads the user record and its token out of a sign-in answer; null when it holds none. */
export function signInRecord(body: unknown): { user: UserRecord; token: string } | null {
  if (!body || typeof body !== 'object' || !('data' in body)) return null;
  const data = body.data;
  if (!data || typeof data !== 'object' || !('muid' in data)) return null;
  const user = data as UserRecord;
  const token = typeof user.token === 'string' ? user.token : '';
  return token ? { user, token } : null;
}

/** E-mail sign-in: the way into the app until the full set of sign-in screens arrives. */
export const LoginEmail = observer(function LoginEmail({ navigation }: Props) {
  const { appDataStore } = useStores();
  const { t } = useLocale();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loginError, setLoginError] = useState('');
  const [isLoggingIn, setIsLoggingIn] = useState(false);

  const submit = async () => {
    if (email.trim() === '') return setLoginError(t('empty_email_error'));
    if (password.trim() === '') return setLoginError(t('empty_password_error'));
    setLoginError('');
    setIsLoggingIn(true);
    try {
      const answer = await ApiClient.login(email, password);
      const signIn = signInRecord(answer.data);
      if (!signIn) throw new Error('sign-in answer without a user record');
      appDataStore.setSession(signIn.user, signIn.token);
      appDataStore.save();
      ApiClient.setToken(signIn.token);
      setIsLoggingIn(false);
      navigation.replace('LoadingData');
    } catch (error) {
      setIsLoggingIn(false);
      const message = error instanceof ApiError ? messageOf(error.response?.data) : '';
      platform.showAlert(t('login_failed'), message || t('login_error'), [{ text: t('ok') }]);
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo
          source={images.logo}
          widthFraction={gconfig.logoDisplayWidthPercentage}
          ratio={gconfig.logoRatio}
        />
        <Text style={styles.title}>{t('login')}</Text>
        {loginError ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {loginError}
          </Text>
        ) : null}
        <TextInput
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          placeholder={t('email_address')}
          accessibilityLabel={t('email_address')}
          autoCapitalize="none"
          autoComplete="email"
          keyboardType="email-address"
          inputMode="email"
          testID="login-email"
        />
        <TextInput
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          placeholder={t('password')}
          accessibilityLabel={t('password')}
          secureTextEntry
          autoCapitalize="none"
          onSubmitEditing={() => void submit()}
          testID="login-password"
        />
        <View style={styles.action}>
          <Button
            title={t('login')}
            onPress={() => void submit()}
            disabled={isLoggingIn}
            testID="login-submit"
          />
        </View>
      </ScrollView>
      <PleaseWaitModal visible={isLoggingIn} text={t('login_process')} />
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 32, marginBottom: 16, fontSize: 22, fontWeight: '600', color: theme.text },
  error: { color: theme.danger, marginBottom: 8, textAlign: 'center' },
  input: {
    width: '100%',
    maxWidth: 400,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginTop: 12,
    color: theme.text,
    backgroundColor: '#fff',
  },
  action: { marginTop: 24, width: '100%', maxWidth: 400 },
});
