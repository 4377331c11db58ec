/*
 * Lets a patient's medical record number be checked with the hospital before a booking goes on, or
 * skips the check where the configuration allows it. One component shows three views: an error
 * message, a busy indicator or the form, tested in that order on each render. A verification moves
 * from form to busy, and from there either to the result screen or to the error, whose OK button
 * leads back to the form. The patient and hospital come from the appointment store, which also
 * carries out the verification.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { languageOf, useLocale } from '../../locale';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, fieldSurface, FormField, ReadOnlyField, theme, touchTarget } from '../../ui';
import { goBackFromDoctorList } from '../bookingNavigation';
import type { BookingStackParams } from '../bookingNavigation';
import { bookingDateShown } from '../bookingOutcome';

type Props = NativeStackScreenProps<BookingStackParams, 'UserNotVerified'>;

/** A patient without a medical-record number at the hospital: verify it, or book as new. */
export const UserNotVerified = observer(function UserNotVerified({ navigation, route }: Props) {
  const { appointmentStore, familyStore, appDataStore } = useStores();
  const { t, locale } = useLocale();
  const returnScreenKey = route.params?.returnScreenKey;

  const [mrn, setMrn] = useState('');
  const [verifying, setVerifying] = useState(false);
  // An empty string means there is no error; any other text replaces the whole form.
  const [errorMessage, setErrorMessage] = useState('');
  // Taken once, on the first render, so the displayed details and the hospital name sent to
  // analytics stay the same even if verification changes the store. A missing schedule or patient
  // gives empty texts instead of a crash.
  const [shown] = useState(() => {
    const patient = appointmentStore.patient;
    return {
      hospital: String(appointmentStore.schedule?.rs_name ?? ''),
      name: patient?.name_real ?? '',
      birthdate: bookingDateShown(patient?.birthdate, languageOf(locale), 'DD MMMM YYYY'),
    };
  });

  // Memoised because the header effect depends on it; a new function on each render would set the
  // navigation options again each time.
  const returnHome = useCallback(
    () => goBackFromDoctorList(navigation, returnScreenKey),
    [navigation, returnScreenKey],
  );

  useEffect(() => {
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName('UserNotVerifiedScreen');
    analytics.logEvent('UserNotVerifiedScreen');
  }, []);

  useLayoutEffect(() => {
    // The header, and with it the cancel link, is hidden while a verification runs. The effect
    // lists each value the options use, so the link does not keep an old translation or return
    // key.
    navigation.setOptions({
      title: t('verification'),
      headerShown: !verifying,
      headerRight: () => (
        <Pressable
          onPress={returnHome}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          testID="unverified-cancel"
          hitSlop={8}
          style={touchTarget}
        >
          <Text style={styles.headerLink}>{t('cancel')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, verifying, t, returnHome]);

  const verify = async () => {
    if (verifying) return;
    setVerifying(true);
    // Refusals come back in the outcome, not as exceptions: ok decides the path, while notVerified
    // and message select the text. The number is handed over as typed, without trimming.
    const outcome = await appointmentStore.verifyPatient(
      familyStore,
      appDataStore.userData?.muid,
      mrn,
    );
    if (outcome.ok) {
      // This screen stays mounted beneath the result screen, so the busy state is cleared first;
      // otherwise coming back would show the spinner instead of the form.
      setVerifying(false);
      navigation.navigate('AppointmentResult', { returnScreenKey });
      AnalyticsService.getInstance().logEventWithParam('MemberVerified', {
        screen: 'FinalizeAppointment',
        hospital: shown.hospital,
      });
      return;
    }
    // The most specific explanation wins. A refusal carrying "Nomor rekam medis tidak cocok" is
    // shown with that text inserted, while a null message falls back to the general sentence with
    // the patient's name.
    setErrorMessage(
      outcome.notVerified
        ? t('verification_failed')
        : outcome.message !== null
          ? t('verify_error', { error: outcome.message })
          : t('verify_error_unknown', { name: shown.name }),
    );
    // Cleared after the error is set: the error view is tested before the busy view, so the form
    // cannot appear briefly in between.
    setVerifying(false);
  };

  // Goes on without contacting the hospital. When additional information is required, the details
  // form comes first; otherwise the result screen opens directly. Both receive the same return
  // key.
  const skipVerification = () => {
    navigation.navigate(gconfig.otcFillAdditionalInfo ? 'OtcFormInput' : 'AppointmentResult', {
      returnScreenKey,
    });
  };

  // These early returns sit below all the hooks, which React requires to run in the same order on
  // each render. Clearing the message brings the form back with the typed number, since that state
  // lives in this component.
  if (errorMessage !== '') {
    return (
      <View style={styles.centred} testID="unverified-error">
        <Text style={styles.errorText}>{errorMessage}</Text>
        <Button
          title={t('ok')}
          variant="link"
          onPress={() => setErrorMessage('')}
          testID="unverified-error-ok"
        />
      </View>
    );
  }

  // The form is taken off the screen while waiting, so the number cannot be edited or sent again
  // from it.
  if (verifying) {
    return (
      <View style={styles.centred} testID="unverified-busy">
        <ActivityIndicator size="large" color={theme.primary} />
        <Text style={styles.busyText}>{t('please_wait')}</Text>
      </View>
    );
  }

  // The flag changes the title, the caption and whether skipping is offered. Entering a number
  // remains possible either way, so a patient who has one can still go on. The verify button stays
  // disabled for input made up only of spaces.
  const allowed = gconfig.unverifiedAllowedAppointment;
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="UserNotVerified"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {allowed ? t('account_not_verified') : t('not_allowed')}
        </Text>
        <Text style={styles.caption}>
          {allowed
            ? t('verify_caption')
            : t('unverified_cannot_create_appointment', { name: shown.name })}
        </Text>
        <FormField label={t('medical_record_number')}>
          <TextInput
            style={styles.mrn}
            value={mrn}
            onChangeText={setMrn}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={t('medical_record_number')}
            testID="unverified-mrn"
          />
        </FormField>
        <ReadOnlyField label={t('hospital')} value={shown.hospital} />
        <ReadOnlyField label={t('name')} value={shown.name} />
        <ReadOnlyField label={t('birthdate')} value={shown.birthdate} />
        <Button
          title={t('verify')}
          onPress={() => void verify()}
          disabled={mrn.trim() === ''}
          testID="unverified-verify"
          style={styles.action}
        />
        {allowed ? (
          <Pressable
            style={styles.skip}
            onPress={skipVerification}
            accessibilityRole="button"
            accessibilityLabel={t('skip_verify')}
            testID="unverified-skip"
          >
            <Text style={styles.skipText}>{t('skip_verify')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/**
 * In mrn the shared field look is spread first, so the centring after it takes precedence. The
 * skip link has a minimum height of 48 to keep it easy to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    padding: theme.spacing.md,
    paddingBottom: theme.spacing.xl,
  },
  headerLink: {
    paddingHorizontal: theme.spacing.md,
    color: theme.onPrimary,
    fontSize: theme.fontSize.body,
    fontWeight: '600',
  },
  title: {
    fontSize: theme.fontSize.large,
    fontWeight: 'bold',
    color: theme.text,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  caption: {
    fontSize: theme.fontSize.body,
    color: theme.text,
    textAlign: 'center',
    marginBottom: theme.spacing.lg,
  },
  mrn: { ...fieldSurface, textAlign: 'center' },
  action: { marginTop: theme.spacing.sm },
  skip: {
    marginTop: theme.spacing.md,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: theme.danger,
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing.md,
  },
  skipText: { color: theme.danger, fontWeight: '600', textAlign: 'center' },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
    backgroundColor: theme.background,
  },
  errorText: {
    fontSize: theme.fontSize.body,
    color: theme.text,
    textAlign: 'center',
    marginBottom: theme.spacing.md,
  },
  busyText: { marginTop: theme.spacing.md, fontSize: theme.fontSize.title, color: theme.text },
});
