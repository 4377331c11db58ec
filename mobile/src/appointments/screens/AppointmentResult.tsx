/*
 * Sends the prepared booking once the screen has mounted and shows a spinner, a success view or a
 * failure view, depending on the store's createState. The facts picked by the user are copied into
 * local state on the first render, and both result views receive that copy while reading the
 * backend's answer from the same store. A beforeRemove listener governs leaving: it blocks while
 * the booking is under way, swaps the action for another way back after a success, and lets a
 * failure go back normally. The success buttons raise a flag first, so that the listener lets
 * their own navigation pass.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackActions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { isRecord } from '../../api/ApiClient';
import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { errorText, logger } from '../../platform/logger';
import { Button, theme } from '../../ui';
import { goBackFromDoctorList } from '../bookingNavigation';
import type { BookingStackParams } from '../bookingNavigation';
import { appointmentFacts } from '../appointmentView';
import type { AppointmentFactId } from '../appointmentView';
import { bookingDateText } from '../bookingRules';
import {
  admissionInstructionKey,
  bookingDateShown,
  failureText,
  postAppointmentBlock,
} from '../bookingOutcome';
import { cardStyle, DetailLines } from '../components/DetailCard';
import { CreateState } from '../types';
import type { AppointmentRecord } from '../types';

type Props = NativeStackScreenProps<BookingStackParams, 'AppointmentResult'>;

/**
 * 'waiting' covers both the time before this screen has started sending and any createState other
 * than booked or failed.
 */
type Outcome = 'waiting' | 'success' | 'failure';

/**
 * Used for the status line and the drawn mark, so that both show the same green.
 */
const SUCCESS_GREEN = '#2e7d32';

/** What the result tells, copied before sending: a booking made clears the store's fields. */
interface BookingCopy {
  patientName: string;
  doctorName: string;
  specialist: string;
  /**
   * Display text in the language current at mount. The failure message uses it as it stands, while
   * the success card passes day on together with the current locale.
   */
  date: string;
  /** the booked day as "YYYY-MM-DD", "" when unknown */
  day: string;
  /**
   * An empty hour here lets the success card fall back on the hour in the answer.
   */
  startHour: string;
  endHour: string;
  hospital: string;
  /**
   * Taken from the store's insuranceType; it helps choose the admission instruction on the success
   * card.
   */
  paymentType: number;
}

// Who, with whom, where and when; the code heads the card and the queue keeps its own line.
const RESULT_FACTS: readonly AppointmentFactId[] = [
  'patient',
  'doctor',
  'specialist',
  'hospital',
  'date',
  'hours',
];

/**
 * Gives "" for anything but a string, so a missing field and a number such as 7 both end up empty.
 * That lets loosely typed records be read field by field without throwing.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Sends the booking prepared in the store and tells how it went. */
export const AppointmentResult = observer(function AppointmentResult({ navigation, route }: Props) {
  const { appointmentStore } = useStores();
  const { t, locale } = useLocale();
  // May be undefined; it is passed on unchanged when a way back is replaced after a success.
  const returnScreenKey = route.params?.returnScreenKey;

  // The initializer runs on the first render, before the effect that sends, so the copy is
  // complete even though the store's fields go later. There is no setter: later store changes
  // cannot reach it.
  const [copy] = useState<BookingCopy>(() => {
    // A missing doctor or schedule becomes an empty record, whose fields then read as "" through
    // textOf.
    const doctor = (appointmentStore.doctor ?? {}) as Record<string, unknown>;
    const schedule = (appointmentStore.schedule ?? {}) as Record<string, unknown>;
    return {
      patientName: appointmentStore.patient?.name_real ?? '',
      doctorName: textOf(doctor.name),
      specialist: textOf(doctor.specialist),
      date: bookingDateShown(appointmentStore.date, languageOf(locale), 'dddd, D MMMM YYYY'),
      day: bookingDateText(appointmentStore.date) ?? '',
      startHour: textOf(schedule.start_hour),
      endHour: textOf(schedule.end_hour),
      hospital: textOf(schedule.rs_name),
      paymentType: appointmentStore.insuranceType,
    };
  });
  // The store keeps the outcome of the booking before until this screen's own one starts.
  const [started, setStarted] = useState(false);
  // A ref and not state, because the effect can run more than once, for instance under React's
  // strict mode in development. A second run must not send a second booking.
  const sent = useRef(false);

  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    // Not awaited: the outcome arrives through createState, which this observer component reads.
    // The synchronous part of the call runs before the render that has started set to true, so
    // that render no longer looks at the store as it was before sending.
    void appointmentStore.sendAppointment();
    setStarted(true);
  }, [appointmentStore]);

  const state = appointmentStore.createState;
  // If the previous booking left createState at booked, the first render still gives 'waiting',
  // because started is false. Once started is true, booked gives 'success', failed gives
  // 'failure', and anything else stays 'waiting'.
  const outcome: Outcome = !started
    ? 'waiting'
    : state === CreateState.booked
      ? 'success'
      : state === CreateState.failed
        ? 'failure'
        : 'waiting';

  // Serves as the page title and, while waiting, as the caption under the spinner.
  const title =
    outcome === 'success'
      ? t('book_status.success')
      : outcome === 'failure'
        ? t('book_status.failed')
        : t('registering_appointment');
  // A layout effect applies the options before the screen is painted, so the header does not flash
  // up. It runs again when the outcome changes the title.
  useLayoutEffect(() => {
    // No header, and no swipe that a booking under way could not stop; the title still names
    // the page (the browser's tab, the screen reader).
    navigation.setOptions({ headerShown: false, gestureEnabled: false, title });
  }, [navigation, title]);

  // Every way back (the system button, the browser's back, a header) asks before the screen
  // goes: nothing while the booking is sent, the search form once it is made.
  const outcomeRef = useRef(outcome);
  // Refreshed on every render. The listener below stays subscribed across outcomes, and without
  // the ref it would keep testing the outcome it was created with.
  outcomeRef.current = outcome;
  // Raised before this screen navigates away by itself. Those actions fire beforeRemove too, and
  // without the flag a success would have its popToTop cancelled and replaced.
  const leaving = useRef(false);
  // The effect returns the unsubscribe function of addListener, so a new returnScreenKey replaces
  // the listener instead of adding a second one. A failure matches neither branch and the
  // requested removal goes ahead.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        if (outcomeRef.current === 'waiting') {
          // Cancels the action altogether; the screen stays until the store reports an outcome.
          event.preventDefault();
        } else if (outcomeRef.current === 'success') {
          event.preventDefault();
          // Must come before the call below, whose own navigation fires this event again.
          leaving.current = true;
          goBackFromDoctorList(navigation, returnScreenKey);
        }
      }),
    [navigation, returnScreenKey],
  );

  // Leaves the booking for the appointment list, and for the pass on top when one is given. From a
  // stack of several booking screens, popToTop keeps the first one, then the list and the detail
  // are opened in that order.
  const closeSuccess = (pass?: AppointmentRecord) => {
    leaving.current = true;
    navigation.dispatch(StackActions.popToTop());
    // These are the names the navigator defines, not the screens now open. Where the stack has no
    // such route, the user stays on the screen reached so far.
    const routeNames = navigation.getState().routeNames;
    if (routeNames.includes('Appointment')) navigation.navigate('Appointment');
    // The pass opens over the list, so that closing it shows the new appointment among the rest.
    if (pass && routeNames.includes('AppointmentDetail')) {
      navigation.navigate('AppointmentDetail', { appointment: pass });
    }
  };

  return (
    <View style={styles.screen} testID="AppointmentResult">
      {outcome === 'waiting' ? (
        <View style={styles.waiting} testID="result-waiting">
          <ActivityIndicator size="large" color={theme.primary} />
          <Text style={styles.waitingText}>{title}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {outcome === 'success' ? (
            <SuccessView
              copy={copy}
              onOk={() => closeSuccess()}
              onOpenPass={(pass) => closeSuccess(pass)}
            />
          ) : (
            <FailureView copy={copy} onOk={() => navigation.goBack()} />
          )}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Shows the user's own choices completed by the backend's answer. A missing answer still gives a
 * full page, with placeholders for code and queue and without the button to the pass.
 */
const SuccessView = observer(function SuccessView({
  copy,
  onOk,
  onOpenPass,
}: {
  copy: BookingCopy;
  onOk: () => void;
  onOpenPass: (pass: AppointmentRecord) => void;
}) {
  const { appointmentStore } = useStores();
  const { t, locale } = useLocale();
  const result = appointmentStore.appointmentResult;
  // An answer that is not a record counts as none, so the lookups below fall back instead of
  // failing.
  const record = isRecord(result) ? result : null;
  // The explicit tests keep a queue number of 0, which a plain truth test would drop: 0 shows as
  // "#0" and 7 as "#7", while undefined, null and "" show as "-".
  const queue =
    record && record.queue !== undefined && record.queue !== null && record.queue !== ''
      ? `#${String(record.queue)}`
      : '-';
  // A code made of blanks is trimmed to "" and shown as not available.
  const code = textOf(record?.kode_booking).trim();
  // What the user picked, where the answer does not say otherwise; the answer's own words
  // for the hours only when the picked practice did not carry them.
  const facts = appointmentFacts(
    {
      nama_pasien: copy.patientName,
      nama_dokter: copy.doctorName,
      specialist: copy.specialist,
      location: copy.hospital,
      tgl_janji: copy.day || record?.tgl_janji,
      start_hour: copy.startHour || record?.start_hour,
      end_hour: copy.endHour || record?.end_hour,
    },
    t,
    locale,
    { showQueueNumber: false, only: RESULT_FACTS },
  );
  // Without a block for this locale the whole section is left out; a block without a link shows
  // its text alone.
  const info = postAppointmentBlock(gconfig.postAppointmentInfo, locale);
  const link = info?.link;

  // The press handler discards the promise, so a failure has to be caught here or it would surface
  // as an unhandled rejection. Awaiting inside the try is what brings a rejected openURL to the
  // catch.
  const openLink = async (url: string) => {
    try {
      await platform.linking.openURL(url);
    } catch (error) {
      logger.warn('The post-appointment link could not be opened', {
        url,
        error: errorText(error),
      });
    }
  };

  return (
    <View testID="result-success">
      <StatusMark kind="success" />
      <Text style={[styles.status, { color: SUCCESS_GREEN }]} accessibilityRole="header">
        {t('book_status.success')}
      </Text>
      <View style={styles.card} testID="result-detail">
        <Text style={styles.cardTitle}>{t('appointment_detail')}</Text>
        <View style={styles.code}>
          <Text style={styles.codeCaption}>{t('booking_code')}</Text>
          <Text style={styles.codeText} testID="result-code" selectable>
            {code !== '' ? code : `-- ${t('not_available')} --`}
          </Text>
        </View>
        <DetailLines lines={facts.map((fact) => ({ ...fact, testID: `result-fact-${fact.id}` }))} />
        {gconfig.showQueueNumber ? (
          <Text style={styles.strong} testID="result-queue">{`${t('queue')} ${queue}`}</Text>
        ) : null}
      </View>
      {record ? (
        <Button
          title={t('view_appointment_detail')}
          variant="outline"
          // The answer passed the booking's declared check: it is the new appointment's record.
          onPress={() => onOpenPass(record as unknown as AppointmentRecord)}
          testID="result-open-pass"
          style={styles.passButton}
        />
      ) : null}
      <Text style={styles.paragraph} testID="result-admission">
        {t(admissionInstructionKey(copy.paymentType, gconfig.useKiosk))}
      </Text>
      <View style={styles.separator} />
      <Text style={styles.paragraph}>{t('appointment_cancel_info')}</Text>
      {info ? (
        <View testID="result-post-info">
          <View style={styles.separator} />
          <Text style={styles.paragraph}>{info.text}</Text>
          {link ? (
            <Button
              title={link.title}
              variant="outline"
              onPress={() => void openLink(link.url)}
              testID="result-post-link"
              style={styles.linkButton}
            />
          ) : null}
        </View>
      ) : null}
      <Button title={t('ok')} onPress={onOk} testID="result-ok" style={styles.ok} />
    </View>
  );
});

/**
 * Explains the failure from the store's messageResult and the names and date copied before
 * sending. Its button calls goBack, which the beforeRemove listener lets through because the
 * outcome is 'failure'.
 */
const FailureView = observer(function FailureView({
  copy,
  onOk,
}: {
  copy: BookingCopy;
  onOk: () => void;
}) {
  const { appointmentStore } = useStores();
  const { t } = useLocale();
  const message = failureText(
    appointmentStore.messageResult,
    { patientName: copy.patientName, doctorName: copy.doctorName, date: copy.date },
    t,
  );
  return (
    <View testID="result-failure">
      <StatusMark kind="failure" />
      <View style={styles.card}>
        <Text style={[styles.cardTitle, { color: theme.danger }]} accessibilityRole="header">
          {t('book_status.failed')}
        </Text>
        <Text style={styles.failureText} testID="result-failure-text">
          {message}
        </Text>
      </View>
      <Button title={t('ok')} onPress={onOk} testID="result-ok" style={styles.ok} />
    </View>
  );
});

/**
 * Draws a tick or a cross in a circle. The radius of 44 plus half the stroke of 6 reaches 47 from
 * the centre at 48, so the ring stays just inside the 96-unit box.
 */
function StatusMark({ kind }: { kind: 'success' | 'failure' }) {
  const colour = kind === 'success' ? SUCCESS_GREEN : theme.danger;
  return (
    <View style={styles.mark}>
      <Svg width={96} height={96} viewBox="0 0 96 96">
        <Circle cx={48} cy={48} r={44} fill="none" stroke={colour} strokeWidth={6} />
        <Path
          d={kind === 'success' ? 'M28 50 L42 64 L69 35' : 'M32 32 L64 64 M64 32 L32 64'}
          fill="none"
          stroke={colour}
          strokeWidth={7}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/**
 * The content fills narrow windows and stops at 560 on wide ones, where alignSelf keeps it
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  waitingText: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.title,
    color: theme.text,
    textAlign: 'center',
  },
  content: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    padding: theme.spacing.lg,
    paddingTop: theme.spacing.xl,
  },
  mark: { alignItems: 'center', marginBottom: theme.spacing.md },
  status: {
    fontSize: theme.fontSize.large,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: theme.spacing.md,
  },
  card: { ...cardStyle, marginBottom: theme.spacing.md },
  cardTitle: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    color: theme.text,
    marginBottom: theme.spacing.sm,
    textAlign: 'center',
  },
  strong: {
    fontSize: theme.fontSize.body,
    fontWeight: 'bold',
    color: theme.text,
    marginTop: theme.spacing.sm,
  },
  code: {
    alignItems: 'center',
    marginBottom: theme.spacing.sm,
    paddingBottom: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  codeCaption: { fontSize: theme.fontSize.body, color: theme.textMuted },
  codeText: { fontSize: 28, fontWeight: 'bold', color: theme.text, letterSpacing: 2 },
  failureText: { fontSize: theme.fontSize.body, color: theme.text, textAlign: 'center' },
  paragraph: { fontSize: theme.fontSize.body, color: theme.text, lineHeight: 21 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.border,
    marginVertical: theme.spacing.md,
  },
  linkButton: { marginTop: theme.spacing.md },
  passButton: { marginBottom: theme.spacing.md },
  ok: { marginTop: theme.spacing.lg },
});
