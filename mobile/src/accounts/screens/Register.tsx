// The birthdate is written with Indonesian month names too.
import 'dayjs/locale/id';

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnalyticsService } from '../../services/AnalyticsService';
import { gconfig } from '../../config/gconfig';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { Button, ChoiceField, DatePickerSheet, ListBottomSheet, TextField, theme } from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import { registerAccount } from '../accountActions';
import { Disclaimer } from '../components/Disclaimer';
import type { PrivacyParams } from './Privacy';
import {
  birthdateText,
  normaliseName,
  normalisePhone,
  registrationErrors,
  validateRegistration,
} from '../registration';
import type { Gender, RegistrationField } from '../registration';

/**
 * The routes the form opens. It is a screen of the sign-in stack and of the main one; both
 * reach the policy page (the main one through its drawer), and the form reads no parameters.
 */
export type RegisterRoutes = { Privacy: PrivacyParams | undefined };

type Props = { navigation: NativeStackNavigationProp<RegisterRoutes> };

/**
 * Each key does three jobs: it is the entry's key in the sheet, the translation key of its label,
 * and the value stored in `sex` and sent to the backend. The array order is the order in which the
 * entries are handed to the sheet.
 */
const GENDERS: readonly Gender[] = ['male', 'female'];

/** The account registration form; the backend mails a confirmation link on success. */
export const Register = observer(function Register({ navigation }: Props) {
  const { t, locale } = useLocale();
  const [email, setEmail] = useState('');
  // Name and phone pass through `normaliseName` and `normalisePhone` on every change, so the
  // state, the text in the field and the request all hold the same normalised value.
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  // Null means nothing has been chosen yet: the field then shows its placeholder, and `submit`
  // does not send the form.
  const [sex, setSex] = useState<Gender | null>(null);
  const [dob, setDob] = useState<Date | null>(null);
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [showBirthdatePicker, setShowBirthdatePicker] = useState(false);
  // While true, the spinner is returned in place of the whole form. The values are kept in this
  // component's state and not in the fields, so they are still there when the form comes back.
  const [isLoggingIn, setIsLoggingIn] = useState(false);
  // Once the form has been sent, each field tells what is wrong with it as it is now.
  const [showErrors, setShowErrors] = useState(false);
  // The gender sheet is opened and closed through this handle, unlike the date picker, which
  // follows a boolean. The `key: Gender` in the type lets a picked entry go into `sex` without a
  // cast.
  const genderSheet = useRef<ListBottomSheetHandle<SheetEntry & { key: Gender }>>(null);
  // `submit` waits for the backend, and its own `t` belongs to the render in which the button was
  // pressed. The ref is refreshed on each render, so the alert after the wait uses the language
  // that is current by then.
  const tRef = useRef(t);
  tRef.current = t;
  // Decides three things that must agree: whether the ID card field is drawn, whether the
  // validation asks for it, and whether its value or an empty text is sent.
  const idCardRequired = gconfig.idCardRegistration;

  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('RegistrationScreen');
  }, []);

  // A layout effect sets the header before the screen is painted, so no frame shows the default
  // one. With `t` as a dependency, the title is set again when the translation function changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: t('registration'),
      headerStyle: { backgroundColor: gconfig.colorTheme },
      headerTintColor: '#fff',
      headerTitleStyle: { color: '#fff' },
    });
  }, [navigation, t]);

  // Title, labels and the current choice are handed over on each opening, so the sheet reflects
  // the language and the `sex` of the latest render.
  const openGenderSheet = () => {
    genderSheet.current?.openModal(
      t('select_gender'),
      GENDERS.map((key) => ({ key, label: t(key) })),
      (entry) => {
        setSex(entry.key);
        genderSheet.current?.close();
      },
      sex,
    );
  };

  // Rebuilt on each render; `submit` closes over it, so it checks and sends exactly the values
  // that were on screen when the button was pressed.
  const form = { email, name, idCard, sex, dob, address, phone, password, password2 };
  // The birthdate rule is on the phone's own clock.
  const errors = showErrors ? registrationErrors(form, { idCardRequired, now: new Date() }) : {};
  // `errors` holds translation keys by field. Valid fields give null, and so does every field
  // before the first submit, when `errors` is an empty object.
  const errorOf = (field: RegistrationField) => {
    const key = errors[field];
    return key ? t(key) : null;
  };
  const hasErrors = Object.keys(errors).length > 0;

  // Checks the form, swaps it for the spinner and sends it. Success ends in a message that leads
  // back; failure restores the form.
  const submit = async () => {
    // Set before the check, so that a refused form shows its marks. It is not cleared again, and
    // from then on the marks follow the typing.
    setShowErrors(true);
    // The check runs here again because `errors` cannot answer it: on the first press it was
    // computed with `showErrors` still false and is empty.
    const failed = validateRegistration(form, { idCardRequired, now: new Date() });
    // The tests for `sex` and `dob` also narrow their types, which the request below needs.
    if (failed || !sex || !dob) return;
    setIsLoggingIn(true);
    // `password2` is left out of the request; it exists only for the comparison in the validation.
    const result = await registerAccount({
      name,
      idCard: idCardRequired ? idCard : '',
      password,
      phone,
      email,
      sex,
      address,
      birthdate: birthdateText(dob),
    });
    const tr = tRef.current;
    if (result.ok) {
      // The spinner stays until the user has read the message.
      const back = () => navigation.goBack();
      // Pressing OK and dismissing the alert both run `back`. Without `onDismiss`, a user who
      // closed the message another way would be left at the spinner.
      platform.showAlert(
        tr('success').toUpperCase(),
        tr('registration_success'),
        [{ text: tr('ok'), onPress: back }],
        { cancelable: true, onDismiss: back },
      );
      return;
    }
    setIsLoggingIn(false);
    // A null message marks a failure with no text to show; the form simply returns.
    if (result.message !== null) platform.showAlert(tr('failed').toUpperCase(), result.message);
  };

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (isLoggingIn) {
    return (
      <View style={styles.busy} testID="register-busy">
        <ActivityIndicator
          size="large"
          color={gconfig.colorTheme}
          accessibilityLabel={t('please_wait')}
        />
      </View>
    );
  }

  // For display only: 5 March 1990 reads "05 March 1990" in English and "05 Maret 1990" in
  // Indonesian. The request takes its text from `birthdateText` instead.
  const birthdate = dob ? dayjs(dob).locale(languageOf(locale)).format('DD MMMM YYYY') : null;

  // The top edge is left out because the navigation header covers it. With `handled`, a tap on a
  // button works while the keyboard is open instead of only closing it.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 96 : 0}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <Text style={styles.heading}>{t('complete_registration_data')}</Text>
            <TextField
              label={t('email_address')}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              error={errorOf('email')}
              testID="register-email"
            />
            <TextField
              label={t('full_name')}
              value={name}
              onChangeText={(text) => setName(normaliseName(text))}
              autoCapitalize="words"
              autoComplete="name"
              error={errorOf('name')}
              testID="register-name"
            />
            {idCardRequired ? (
              <TextField
                label={t('id_card')}
                value={idCard}
                onChangeText={setIdCard}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={16}
                error={errorOf('idCard')}
                testID="register-id-card"
              />
            ) : null}
            <ChoiceField
              label={t('gender')}
              value={sex ? t(sex) : null}
              placeholder={t('select_gender')}
              onPress={openGenderSheet}
              arrow
              error={errorOf('sex')}
              testID="register-gender"
            />
            <ChoiceField
              label={t('birthdate')}
              value={birthdate}
              placeholder={t('select_date.birthdate')}
              onPress={() => setShowBirthdatePicker(true)}
              arrow
              error={errorOf('dob')}
              testID="register-birthdate"
            />
            <TextField
              label={t('address')}
              value={address}
              onChangeText={setAddress}
              autoComplete="street-address"
              multiline
              error={errorOf('address')}
              testID="register-address"
            />
            <TextField
              label={t('mobile_number')}
              value={phone}
              onChangeText={(text) => setPhone(normalisePhone(text))}
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              error={errorOf('phone')}
              testID="register-phone"
            />
            <TextField
              label={t('password')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              error={errorOf('password')}
              testID="register-password"
            />
            <TextField
              label={t('confirm_password')}
              value={password2}
              onChangeText={setPassword2}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              error={errorOf('password2')}
              testID="register-password2"
            />
            <View style={styles.disclaimer}>
              <Disclaimer onOpenPolicy={() => navigation.navigate('Privacy', { stack: true })} />
            </View>
            {hasErrors ? (
              <Text
                style={styles.errorSummary}
                accessibilityLiveRegion="polite"
                testID="register-errors"
              >
                {t('check_marked_fields')}
              </Text>
            ) : null}
            <Button title={t('register')} onPress={() => void submit()} testID="register-submit" />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <ListBottomSheet ref={genderSheet} onRequestClose={() => genderSheet.current?.close()} />
      <DatePickerSheet
        visible={showBirthdatePicker}
        value={dob}
        maxDate={dayjs().endOf('day').toDate()}
        locale={languageOf(locale)}
        title={t('select_date.birthdate')}
        confirmText={t('done')}
        cancelText={t('cancel')}
        onConfirm={(date) => {
          // `dob` changes only on confirmation, so cancelling keeps the earlier date. The picker's
          // limit is the end of today, which leaves today itself selectable.
          setDob(date);
          setShowBirthdatePicker(false);
        }}
        onCancel={() => setShowBirthdatePicker(false)}
        testID="birthdate"
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: {
    fontSize: theme.fontSize.title,
    fontWeight: '600',
    color: theme.text,
    marginBottom: theme.spacing.lg,
  },
  disclaimer: { marginTop: theme.spacing.xs, marginBottom: theme.spacing.md },
  errorSummary: {
    marginBottom: theme.spacing.sm,
    color: theme.danger,
    fontSize: theme.fontSize.body,
    textAlign: 'center',
  },
});
