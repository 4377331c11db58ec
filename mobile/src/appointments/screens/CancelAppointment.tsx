/*
 * Checks on opening whether an appointment may still be cancelled, then asks for a reason, sends
 * it and returns to the list. One state value decides what is rendered: a spinner, the form, a
 * refusal card or nothing. preliminaryCheck moves it from the first spinner to the form or to a
 * refusal, and confirm moves it from the form through a second spinner to success or failure.
 * Results that arrive after the screen has closed are dropped by means of a mounted flag.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackActions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { ConfigService } from '../../config/ConfigService';
import { now } from '../../config/time';
import type { MainStackParams } from '../../home/mainStack';
import { useLocale } from '../../locale';
import type { TFunction } from '../../locale';
import { logger } from '../../platform/logger';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, theme, touchTarget } from '../../ui';
import { plainText } from '../appointmentText';
import { appointmentFacts, cancelReasons, cancelTimeRule, reasonText } from '../appointmentView';
import type { AppointmentFactId, CancelReason } from '../appointmentView';
import type { AppointmentStore } from '../appointmentStore';
import { CancelReasonSelector } from '../components/CancelReasonSelector';
import { DetailCard } from '../components/DetailCard';
import type { AppointmentRecord } from '../types';

type Props = NativeStackScreenProps<MainStackParams, 'CancelAppointment'>;

/**
 * The course is prelimCheck, then prelimSuccess or prelimFailed; from prelimSuccess it goes on to
 * inProgress and then cancelSuccess or cancelFailed. Neither failed state offers a step back to
 * the form.
 */
export const CANCEL_STATE = {
  prelimCheck: 0,
  prelimSuccess: 1,
  prelimFailed: 2,
  inProgress: 3,
  cancelSuccess: 4,
  cancelFailed: 5,
} as const;
/**
 * The union of the literal values 0 to 5, which works because the object is declared as const.
 */
type CancelState = (typeof CANCEL_STATE)[keyof typeof CANCEL_STATE];

// Enough to tell which appointment goes: who, with whom, where and when.
const CANCELLED_FACTS: readonly AppointmentFactId[] = [
  'patient',
  'doctor',
  'hospital',
  'date',
  'hours',
];

/** Whether the appointment may still be cancelled, and the reason shown when it may not. */
export async function preliminaryCheck(
  record: AppointmentRecord | undefined,
  t: TFunction,
  store: Pick<AppointmentStore, 'checkInStatus'>,
): Promise<{ allowed: boolean; reason: string }> {
  // Without a record there is nothing to check, and the refusal names no reason.
  if (!record) return { allowed: false, reason: '' };
  // Comes first because it needs no request. With a threshold of -120 and a practice at 10:00, a
  // check at 08:30 is refused here and the status is not fetched.
  const time = cancelTimeRule(record, ConfigService.appointmentCancelThreshold, now());
  if (!time.allowed) {
    logger.info('appointment cannot be canceled');
    return { allowed: false, reason: t(time.reason, time.params) };
  }
  const status = await store.checkInStatus(record);
  // No usable status refuses as well: when it is unknown whether the patient has checked in,
  // cancelling is not offered. The empty reason leaves the card without a detail line.
  if (status === null) return { allowed: false, reason: '' };
  if (status === 'f') return { allowed: true, reason: '' };
  // Reached by every status other than null and 'f', so an unfamiliar value is treated as checked
  // in.
  return { allowed: false, reason: t('cancel_appointment_fail_reason.checked_in') };
}

/**
 * Shared by a refused check and a failed cancellation. An empty detail counts as absent, so no
 * blank line is drawn.
 */
function RefusalCard({ title, text, detail }: { title: string; text: string; detail?: string }) {
  return (
    <View style={styles.refusal} testID="cancel-refusal">
      <Text style={styles.symbol}>⊗</Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardText}>{text}</Text>
        {detail ? <Text style={styles.cardDetail}>{detail}</Text> : null}
      </View>
    </View>
  );
}

/** Cancels an appointment with a reason, after checking that it still may be. */
export const CancelAppointment = observer(function CancelAppointment({ navigation, route }: Props) {
  const { appointmentStore } = useStores();
  const { t, locale } = useLocale();
  const appointment = route.params?.appointment;
  const [cancelState, setCancelState] = useState<CancelState>(CANCEL_STATE.prelimCheck);
  const [cancelReason, setCancelReason] = useState<CancelReason | null>(null);
  // Holds text already translated when the check finished, not a key; "" means that there is no
  // reason to show.
  const [cancelFailReason, setCancelFailReason] = useState('');
  const mounted = useRef(true);
  // Lets the checking effect use the current translation without depending on t. As a dependency,
  // a change of language would repeat the check and log the screen a second time.
  const tRef = useRef(t);
  tRef.current = t;

  // Replaces the back button on the left by a close button on the right, set before the first
  // paint and again when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('cancel_appointment'),
      headerBackVisible: false,
      headerLeft: () => null,
      headerRight: () => (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          hitSlop={8}
          style={touchTarget}
          testID="cancel-close"
        >
          <Text style={styles.headerIcon}>✕</Text>
        </Pressable>
      ),
    });
  }, [navigation, t]);

  useEffect(() => {
    // Set again on each run, because the cleanup of a previous run has turned it off. Without
    // this, a changed appointment would have its check result ignored.
    mounted.current = true;
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName('CancelAppointmentScreen');
    analytics.logEvent('CancelAppointmentScreen');
    void preliminaryCheck(appointment, tRef.current, appointmentStore).then((result) => {
      // The status request may outlast the screen; its result is then dropped.
      if (!mounted.current) return;
      setCancelFailReason(result.reason);
      setCancelState(result.allowed ? CANCEL_STATE.prelimSuccess : CANCEL_STATE.prelimFailed);
    });
    return () => {
      mounted.current = false;
    };
  }, [appointment, appointmentStore]);

  const doctor = plainText(appointment?.nama_dokter);
  // null means there is nothing to send yet: no reason chosen, or "other" with blanks only. The
  // same value disables the "yes" button and stops confirm.
  const text = reasonText(cancelReason);

  const confirm = async () => {
    // Repeats the button's condition for the handler itself and narrows the types for the code
    // below.
    if (!appointment || text === null || !cancelReason) return;
    setCancelState(CANCEL_STATE.inProgress);
    let done = false;
    try {
      // Anything but a strict true counts as not cancelled. A throw leaves done at false, so a
      // refused and a failed request end on the same card.
      done = (await appointmentStore.cancelAppointment(appointment, text)) === true;
    } catch (error) {
      logger.warn('Could not cancel the appointment', error);
    }
    // If the user closed the screen during the request, neither the state nor the navigation is
    // touched, since a pop would now remove some other screen.
    if (!mounted.current) return;
    if (!done) {
      logger.warn('The appointment was not cancelled');
      setCancelState(CANCEL_STATE.cancelFailed);
      return;
    }
    // Logged after a confirmed cancellation, with the reason's id and not the text, so words typed
    // under "other" stay out of the event.
    AnalyticsService.getInstance().logEventWithParam('AppointmentCancel', {
      reason: cancelReason.id,
      hospital: plainText(appointment.location),
    });
    // Renders nothing from here on, so that the form does not show again while the screens are
    // being popped.
    setCancelState(CANCEL_STATE.cancelSuccess);
    // Back past the detail too, to the list it was opened from.
    const routes = navigation.getState().routes;
    // For routes list, detail, cancel with the detail's key, from is 1 and 3 - 1 = 2 screens go,
    // leaving the list. A key that is not found gives -1, and only this screen is popped.
    const from = routes.findIndex((entry) => entry.key === route.params.returnScreenKey);
    navigation.dispatch(StackActions.pop(from >= 0 ? routes.length - from : 1));
  };

  // The form is not rendered while the request runs, so "yes" cannot be pressed a second time.
  if (cancelState === CANCEL_STATE.prelimCheck || cancelState === CANCEL_STATE.inProgress) {
    return (
      <View style={styles.centred} testID="cancel-wait">
        <ActivityIndicator color={theme.primary} size="large" />
        <Text style={styles.wait}>{t('please_wait')}</Text>
      </View>
    );
  }
  // The detail is the reason from the check, already translated, and may be empty.
  if (cancelState === CANCEL_STATE.prelimFailed) {
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <RefusalCard
          title={t('not_allowed')}
          text={t('cant_cancel_appointment', { doctor })}
          detail={cancelFailReason}
        />
      </ScrollView>
    );
  }
  if (cancelState === CANCEL_STATE.cancelFailed) {
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <RefusalCard title={t('failed')} text={t('failed_canceling_appointment', { doctor })} />
      </ScrollView>
    );
  }
  if (cancelState === CANCEL_STATE.cancelSuccess) return null;

  // The empty list satisfies the types; a missing appointment is refused by the check before the
  // form is reached.
  const facts = appointment
    ? appointmentFacts(appointment, t, locale, { showQueueNumber: false, only: CANCELLED_FACTS })
    : [];

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <DetailCard
        lines={facts.map((fact) => ({ ...fact, testID: `cancel-fact-${fact.id}` }))}
        testID="cancel-appointment-facts"
      />
      <Text style={styles.question}>{t('cancel_confirmation')}</Text>
      <CancelReasonSelector reasons={cancelReasons(locale)} onSelect={setCancelReason} />
      <View style={styles.buttons}>
        <Button
          variant="outline"
          title={t('yes')}
          onPress={() => void confirm()}
          disabled={text === null}
          testID="cancel-yes"
          style={styles.button}
        />
        <Button
          title={t('no')}
          onPress={() => {
            setCancelReason(null);
            navigation.goBack();
          }}
          testID="cancel-no"
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
});

/**
 * flexGrow on the content lets the background fill the screen even when a short refusal card is
 * all it holds.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.md, backgroundColor: theme.background, flexGrow: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  wait: { marginTop: theme.spacing.sm, color: theme.text },
  headerIcon: { color: '#ffffff', fontSize: 22, paddingHorizontal: theme.spacing.sm },
  question: { color: theme.text, fontSize: theme.fontSize.title, marginBottom: theme.spacing.md },
  // The buttons' own margins would set them in from the card and the list above.
  buttons: {
    flexDirection: 'row',
    marginTop: theme.spacing.lg,
    marginHorizontal: -theme.spacing.xs,
  },
  button: { flex: 1, marginHorizontal: theme.spacing.xs },
  refusal: { alignItems: 'center', marginTop: theme.spacing.lg },
  symbol: { color: theme.danger, fontSize: 72, lineHeight: 84 },
  card: {
    alignSelf: 'stretch',
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.border,
    padding: theme.spacing.md,
    marginTop: theme.spacing.md,
  },
  cardTitle: {
    color: theme.text,
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    marginBottom: theme.spacing.sm,
  },
  cardText: { color: theme.text, fontWeight: 'bold', fontSize: theme.fontSize.body },
  cardDetail: { color: theme.text, marginTop: theme.spacing.sm, fontSize: theme.fontSize.body },
});
