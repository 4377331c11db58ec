/*
 * Verifies a member's medical-record number at one hospital. The hospital comes from the route and
 * the member from the family store's current pick, so the number is the only thing typed here.
 * Submitting checks these values and then asks the family store; a refusal appears as text above
 * the form, a success as an alert whose button goes back. A spinner replaces the form during the
 * request, but the typed number survives because it is held in this component's state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { languageOf, useLocale } from '../../locale';
import type { TFunction } from '../../locale';
import { platform } from '../../platform';
import { useScreenName } from '../../records/useScreenName';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, fieldSurface, theme } from '../../ui';
import type { FamilyParams } from '../familyRoutes';

type Props = NativeStackScreenProps<FamilyParams, 'Verification'>;

/** A stored "YYYY-MM-DD" that names a real day, else null. */
function calendarDay(text: unknown) {
  // The shape is tested first because dayjs also accepts many other forms of text.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = dayjs(text);
  // dayjs rolls an impossible day over instead of rejecting it: "2023-02-30" becomes 2 March,
  // formats as "2023-03-02", differs from the input and so gives null.
  return day.isValid() && day.format('YYYY-MM-DD') === text ? day : null;
}

/** The failure text of a refused or failed verification. */
function failureText(message: string | null, t: TFunction) {
  // A blank message is treated like a missing one, so the user never sees an error text with
  // nothing after it.
  return message !== null && message.trim() !== ''
    ? t('verification_failed_with_error', { error: message })
    : t('verification_failed_with_unknown_error');
}

export const Verification = observer(function Verification({ navigation, route }: Props) {
  const { familyStore, appointmentStore, hospitalStore } = useStores();
  const { t, locale } = useLocale();
  useScreenName('VerificationScreen');
  // May be undefined; the form then shows "-" and `verify` stops before using it.
  const hospital = route.params?.hospital;
  const member = familyStore.pickedMemberData;
  const [mrn, setMrn] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('verify'), headerBackTitle: t('back') });
  }, [navigation, t]);

  // Null both for a missing and for an impossible date. `verify` tells them apart by testing the
  // member's raw field first.
  const birthdate = calendarDay(member?.birthdate);

  // Busy is set before the checks too, so each early return relies on the `finally` below to bring
  // the form back.
  const verify = async () => {
    setBusy(true);
    try {
      // The button already blocks a missing name and an empty number, but a number of spaces
      // enables it and is caught here. The test also narrows `member` and `hospital` for the calls
      // that follow.
      if (!member || !hospital || !member.name_real || !member.birthdate || mrn.trim() === '') {
        setMessage(t('all_field_must_be_filled'));
        return;
      }
      // Reached when a birthdate is stored but names no real day, such as "2023-02-30".
      if (!birthdate) {
        setMessage(t('invalid_birthdate'));
        return;
      }
      const result = await familyStore.verifyMember(
        member,
        hospital.id,
        mrn,
        birthdate.format('YYYY-MM-DD'),
      );
      if (!result.ok) {
        setMessage(failureText(result.message, t));
        return;
      }
      // Logged only after the store has reported success, so refused attempts are not counted.
      AnalyticsService.getInstance().logEventWithParam('MemberVerified', {
        screen: 'VerificationScreen',
        hospital: hospital.name,
      });
      // Not awaited: the success alert appears without waiting for the reload.
      void appointmentStore.loadAppointments();
      setMessage(null);
      // Not cancelable, so on Android a tap outside or the back button cannot dismiss it; "ok" is
      // the way out, and it also leaves the screen.
      platform.showAlert(
        '',
        t('verification_success', { name: member.name_real }),
        [{ text: t('ok'), onPress: () => navigation.goBack() }],
        { cancelable: false },
      );
    } finally {
      // Never left busy, whichever way it ended.
      setBusy(false);
    }
  };

  // An empty hospital list is taken as still loading. Like the busy view, this return comes after
  // all the hooks, whose order must not change between renders.
  if (hospitalStore.hospitalList.length === 0) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={gconfig.colorTheme} accessibilityLabel={t('please_wait')} />
      </View>
    );
  }
  // Taking the form off the screen also prevents a second submission while the first is running.
  // When it returns, the input is mounted anew and takes the focus again.
  if (busy) {
    return (
      <View style={styles.centred} testID="verification-busy">
        <ActivityIndicator color={gconfig.colorTheme} accessibilityLabel={t('please_wait')} />
        <Text style={styles.caption}>{t('please_wait')}</Text>
      </View>
    );
  }

  // The same parsed day that is submitted, written for reading: "1990-05-07" appears as "07 May
  // 1990" in English. An invalid date shows "-".
  const shownBirthdate = birthdate
    ? birthdate.locale(languageOf(locale)).format('DD MMMM YYYY')
    : '-';
  // With "handled", a tap on the button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {message ? (
        <Text style={styles.error} testID="verification-message">
          {message}
        </Text>
      ) : null}
      <Text style={styles.caption}>{t('verify_caption')}</Text>
      <Text style={styles.label}>{t('medical_record_number')}</Text>
      <TextInput
        value={mrn}
        onChangeText={setMrn}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        style={[fieldSurface, styles.mrn]}
        accessibilityLabel={t('medical_record_number')}
        testID="verification-mrn"
      />
      <Text style={styles.label}>{t('hospital')}</Text>
      <Text style={styles.value}>{hospital?.name ?? '-'}</Text>
      <Text style={styles.label}>{t('name')}</Text>
      <Text style={styles.value}>{member?.name_real ?? '-'}</Text>
      <Text style={styles.label}>{t('birthdate')}</Text>
      <Text style={styles.value}>{shownBirthdate}</Text>
      <Button
        title={t('verify')}
        onPress={() => void verify()}
        disabled={!member?.name_real || mrn === ''}
        style={styles.button}
        testID="verification-submit"
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  form: { padding: theme.spacing.lg },
  error: { color: theme.danger, marginBottom: theme.spacing.md, fontSize: theme.fontSize.body },
  caption: {
    color: theme.text,
    fontSize: theme.fontSize.body,
    marginVertical: theme.spacing.md,
    textAlign: 'center',
  },
  label: { color: theme.textMuted, fontSize: theme.fontSize.small, marginTop: theme.spacing.md },
  value: { color: theme.text, fontSize: theme.fontSize.body, marginTop: 2 },
  mrn: { textAlign: 'center', fontFamily: 'monospace', marginTop: theme.spacing.xs },
  button: { marginTop: theme.spacing.xl },
});
