/*
 * Renders one appointment as the pass a patient shows at the hospital, working from the record in
 * the route params. The verification states worked out at mount choose between the code with its
 * queue and a text on why the pass is not ready, while the hospital's own calendar day decides
 * whether check-in is offered. Effects tie the live queue, the raised brightness and the header to
 * the life of the screen. After a successful check-in the list is reloaded and the fresh record
 * goes back into the route params, which redraws the facts from it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig, pickText } from '../../config/gconfig';
import { hospitalZone, zoneOffsetMinutes } from '../../config/hospitalClock';
import { now } from '../../config/time';
import type { MainStackParams } from '../../home/mainStack';
import { openWeb } from '../../home/openWeb';
import { useLocale } from '../../locale';
import type { TFunction } from '../../locale';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import { AnalyticsService } from '../../services/AnalyticsService';
import { BookingCodeImage, Button, theme, TOUCH_TARGET, touchTarget, useFrameSize } from '../../ui';
import { diffDay } from '../appointmentDays';
import { plainText } from '../appointmentText';
import {
  appointmentFacts,
  otcLine,
  paymentLine,
  VerificationState,
  verificationStates,
} from '../appointmentView';
import { checkInAppointment } from '../checkIn';
import type { CheckInOutcome } from '../checkIn';
import { CheckInCard } from '../components/CheckInCard';
import { CurrentQueue } from '../components/CurrentQueue';
import { DetailCard } from '../components/DetailCard';
import { LiveQueue } from '../liveQueue';
import { raiseForPass } from '../passBrightness';
import type { AppointmentRecord } from '../types';

type Props = NativeStackScreenProps<MainStackParams, 'AppointmentDetail'>;

/**
 * The configured label wins over the translation. An 'id-ID' user gets label.id, and every other
 * locale gets label.en. With 'id-ID' and no label.id the English label is still used, so
 * t('appointment_detail') is reached only when neither applicable text is set.
 */
function detailTitle(t: TFunction, locale: string): string {
  const label = gconfig.customMenuLabel?.appointment_detail;
  if (label) {
    if (locale === 'id-ID' && label.id) return label.id;
    if (label.en) return label.en;
  }
  return t('appointment_detail');
}

/**
 * Handed to raiseForPass as its callback. It offers the way to the system settings because the
 * screen itself has no other control for brightness.
 */
function refusedModeAlert(t: TFunction) {
  platform.showAlert(t('brightness_denied.title'), t('brightness_denied.message'), [
    { text: t('ok'), style: 'cancel' },
    { text: t('open_settings'), onPress: () => void platform.brightness.openSettings() },
  ]);
}

/**
 * Runs from a button press whose promise is discarded with void, so failures must be caught here
 * and told in an alert rather than thrown.
 */
async function addToCalendar(record: AppointmentRecord, t: TFunction) {
  // The two names are cleaned once and reused. The filter in the title drops an empty one, so an
  // empty doctor with hospital 'RS A' gives 'RS A' and not ' - RS A'; with both empty the title is
  // the translated word for an appointment.
  const doctor = plainText(record.nama_dokter);
  const hospital = plainText(record.location);
  try {
    // Zone name and UTC offset are both derived from the record's timezone through hospitalZone,
    // so they must change together. The date and hours are the hospital's local ones, not those of
    // the phone. The file name uses the booking code and falls back to peid when the code is
    // empty.
    const outcome = await platform.calendar.addEntry({
      title: [doctor, hospital].filter(Boolean).join(' - ') || t('appointment'),
      date: plainText(record.tgl_janji),
      startTime: plainText(record.start_hour),
      endTime: plainText(record.end_hour),
      timeZone: hospitalZone(record.timezone),
      utcOffsetMinutes: zoneOffsetMinutes(hospitalZone(record.timezone)),
      location: hospital,
      notes: `${t('booking_code')}: ${plainText(record.kode_booking)}`,
      fileName: `appointment-${plainText(record.kode_booking) || plainText(record.peid)}`,
    });
    // An outcome other than 'added' or 'denied' ends without an alert.
    if (outcome === 'added') platform.showAlert('', t('calendar_added'), [{ text: t('ok') }]);
    if (outcome === 'denied') platform.showAlert('', t('calendar_denied'), [{ text: t('ok') }]);
  } catch (error) {
    // The error goes to the log; the user sees a general text without its details.
    logger.warn('Could not add the appointment to the calendar', error);
    platform.showAlert(t('failed'), t('calendar_failed'), [{ text: t('ok') }]);
  }
}

/** The pass shown at the hospital: booking code, its QR code or barcode, and the queue. */
export const AppointmentDetail = observer(function AppointmentDetail({ navigation, route }: Props) {
  // The hooks from here down to the useMemo must run on each render in the same order, which is
  // why the check for an absent appointment comes after them and the code in between uses optional
  // chaining.
  const { t, locale } = useLocale();
  const { width } = useFrameSize();
  const appointment = route.params?.appointment;
  // The lazy initialiser runs once per mount, so these states stay as they were when the pass
  // opened, even after setParams puts a newer record in the route. An absent appointment is
  // replaced by an empty object so that the call can still be made.
  const [states] = useState(() =>
    verificationStates(appointment ?? {}, gconfig.paymentVerification),
  );
  // Decides which half of the screen is drawn, whether brightness is raised, whether the queue may
  // be followed and where the queue number appears.
  const verified = states.verificationState === VerificationState.verified;
  const { appointmentStore } = useStores();
  // One live queue per open pass: it lives and stops with the screen.
  const [live] = useState(() => new LiveQueue());
  // A ref and not state, because the check-in reads it after its awaits and changing it must not
  // cause a render. The effect sets it to true again since React may run the cleanup and the
  // effect a second time in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The hospital's day decides, as it does for the queue and the check-in window.
  const onItsDay =
    appointment !== undefined &&
    plainText(appointment.status) === 'active' &&
    diffDay(appointment.tgl_janji, now(), hospitalZone(appointment.timezone)) === 0;
  // The queue is followed only if all four hold: the active appointment is today, the pass is
  // verified, and the build shows both queue numbers and the current queue. A verified pass for
  // tomorrow therefore starts nothing.
  const following = onItsDay && verified && gconfig.showQueueNumber && gconfig.showCurrentQueue;
  // Number(undefined) is NaN, but an absent appointment also makes following false, so NaN from
  // that case never reaches live.start. Taking plain numbers as effect dependencies keeps the
  // queue running when setParams brings a new record object with the same ids.
  const peid = Number(appointment?.peid);
  const rsid = Number(appointment?.rsid);
  useEffect(() => {
    if (!following) return undefined;
    live.start(peid, rsid);
    // The cleanup runs on unmount and also when following or one of the ids changes, so the old
    // queue is stopped before another start.
    return () => live.stop();
  }, [following, live, peid, rsid]);

  // Passed to CheckInCard, which receives the outcome. On success it is returned only after the
  // list has been reloaded, so the wait covers both requests; other outcomes come back at once.
  const checkIn = useCallback(async (): Promise<CheckInOutcome> => {
    if (!appointment) return { kind: 'failed', message: null };
    const outcome = await checkInAppointment(appointmentStore.userId ?? '', appointment);
    if (outcome.kind === 'checked_in') {
      // The pass shows the appointment as the hospital now holds it.
      await appointmentStore.loadAppointments();
      // Both ids are turned into strings because peid may arrive as a number or as text: 9001 and
      // '9001' must match.
      const fresh = appointmentStore.appointmentData.find(
        (record) => String(record.peid) === String(appointment.peid),
      );
      // The user may have closed the pass during the awaits, so the params are set only while it
      // is mounted. If the reloaded list lacks the record, the pass keeps the one it has.
      if (fresh && mounted.current) navigation.setParams({ appointment: fresh });
    }
    return outcome;
  }, [appointment, appointmentStore, navigation]);

  // Memoised because the header effect depends on it: a new function on each render would set the
  // header options each time.
  const report = useCallback(() => {
    if (!appointment) return;
    platform.showAlert(t('feedback.report'), t('feedback.appointment.question'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('feedback.appointment.report'),
        onPress: () => navigation.navigate('FeedbackAppointment', { appointment }),
      },
    ]);
  }, [appointment, navigation, t]);

  // A layout effect sets the header before the screen is painted, so the default title does not
  // flash. It runs again when the language or the report callback changes, since the header
  // buttons close over both. The native back button is hidden because headerLeft supplies its own
  // close button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: detailTitle(t, locale),
      headerBackVisible: false,
      headerLeft: () => (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          hitSlop={8}
          style={touchTarget}
          testID="appointment-detail-close"
        >
          <Text style={styles.headerIcon}>✕</Text>
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          onPress={report}
          accessibilityRole="button"
          accessibilityLabel={t('feedback.report')}
          hitSlop={8}
          style={touchTarget}
          testID="appointment-detail-report"
        >
          <View style={styles.infoIcon}>
            <Text style={styles.infoIconText}>i</Text>
          </View>
        </Pressable>
      ),
    });
  }, [navigation, t, locale, report]);

  // The empty dependency list makes this one event per mount, and the screen name is set before
  // the event is logged. A record refreshed after check-in does not count as another visit.
  useEffect(() => {
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName('AppointmentScreen');
    analytics.logEvent('AppointmentScreen');
  }, []);

  // Full brightness while a code is shown, so that the kiosk can read it.
  useEffect(() => {
    // Without verification no code is drawn, so brightness is left alone. Whatever raiseForPass
    // returns serves as the effect's cleanup, which React runs when the screen closes or verified
    // or t changes.
    if (!verified) return undefined;
    return raiseForPass(platform.brightness, () => refusedModeAlert(t));
  }, [verified, t]);

  const info = gconfig.postAppointmentInfo;
  // Sizes follow the frame width. At 390 the square is round(390 * 0.6) = 234 and a QR code gets
  // 234 - 20 = 214, while a barcode takes the full 390 less the medium spacing on both sides, as
  // bars need width.
  const square = Math.round(width * 0.6);
  const code = plainText(appointment?.kode_booking);
  // Any configured value other than 'qrcode' gives a barcode.
  const barcode = gconfig.barcodeType !== 'qrcode';
  const codeSide = barcode ? width - 2 * theme.spacing.md : square - 20;

  // Must stay above the early return below, although its lines are drawn only for an unverified
  // pass; moving it under that return would change the number of hooks between renders.
  const verificationLines = useMemo(
    () => ({
      payment: paymentLine(
        states.paymentVerificationState,
        t,
        locale,
        gconfig.paymentVerificationMessage,
      ),
      otc: otcLine(states.otcVerificationState, t, locale, gconfig.otcVerificationMessage),
    }),
    [states, t, locale],
  );

  if (!appointment) {
    return (
      <View style={styles.centred}>
        <Text style={styles.muted}>{t('not_available')}</Text>
      </View>
    );
  }
  // An empty number is shown as the translated 'not verified' text in brackets.
  const mrn = plainText(appointment.mrn);
  // A verified pass gives the queue number with the current queue, under the code.
  const facts = appointmentFacts(appointment, t, locale, {
    showQueueNumber: gconfig.showQueueNumber && !verified,
  });

  // Two fields of the record steer the buttons. For check-in, a regpid of '' or '0' means not
  // checked in, and any other value, or live.checkedIn, means done. Cancelling asks for exactly
  // '0', so an empty regpid offers check-in on the day but no cancel button.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="appointment-detail">
      <DetailCard
        lines={facts.map((fact) => ({ ...fact, testID: `appointment-fact-${fact.id}` }))}
        testID="appointment-facts"
      />
      {onItsDay ? (
        <CheckInCard
          t={t}
          checkedIn={!['', '0'].includes(plainText(appointment.regpid)) || live.checkedIn}
          zone={hospitalZone(appointment.timezone)}
          checkIn={checkIn}
        />
      ) : null}
      {verified ? (
        <View style={styles.centredBlock}>
          <Text style={styles.caption}>{t('booking_code')}</Text>
          <Text style={styles.code} testID="appointment-detail-code" selectable>
            {code !== '' ? code : `-- ${t('not_available')} --`}
          </Text>
          <CurrentQueue t={t} appointment={appointment} live={following ? live : null} />
          {info && info.trigger === 'none' ? (
            <View style={styles.info}>
              <Text style={styles.infoText}>{pickText(info.text, locale)}</Text>
              {info.link ? (
                <Button
                  variant="outline"
                  title={info.link.text ? pickText(info.link.text, locale) : info.link.url}
                  onPress={() => void openWeb(info.link?.url, platform.linking)}
                  style={styles.linkButton}
                />
              ) : null}
            </View>
          ) : null}
          <View style={styles.pass} testID="appointment-pass">
            <BookingCodeImage
              value={code}
              type={barcode ? 'barcode' : 'qrcode'}
              size={codeSide}
              failText={t('qrcode_fail')}
              placeholderValue={t('hospital_name')}
            />
          </View>
          <Text style={styles.instruction}>{t('scan_qr')}</Text>
        </View>
      ) : (
        <View style={styles.centredBlock}>
          {verificationLines.payment ? (
            <Text style={styles.line}>{verificationLines.payment}</Text>
          ) : null}
          {verificationLines.otc ? <Text style={styles.line}>{verificationLines.otc}</Text> : null}
          {states.otcVerificationState === VerificationState.rejected &&
          states.otcRejectMsg !== '' ? (
            <View style={styles.info} testID="otc-reject-message">
              <Text style={styles.infoText}>{states.otcRejectMsg}</Text>
            </View>
          ) : null}
        </View>
      )}
      <View style={styles.centredBlock}>
        <Text style={styles.caption}>{t('mrn')}</Text>
        <Text style={styles.mrn}>{mrn !== '' ? mrn : `(${t('not_verified')})`}</Text>
        <Button
          variant="outline"
          title={t('add_to_calendar')}
          onPress={() => void addToCalendar(appointment, t)}
          testID="appointment-add-calendar"
          style={styles.linkButton}
        />
        {plainText(appointment.regpid) === '0' ? (
          <Pressable
            onPress={() =>
              navigation.navigate('CancelAppointment', {
                appointment,
                returnScreenKey: route.key,
              })
            }
            accessibilityRole="button"
            accessibilityLabel={t('cancel_appointment')}
            style={styles.cancel}
            testID="appointment-cancel"
          >
            <Text style={styles.cancelText}>{t('cancel_appointment')}</Text>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
});

/**
 * The info icon is a circle because its radius of 12 is half its side of 24; change them together.
 * The pass keeps a fixed white background so that the code stands out whatever the theme. The
 * cancel link has a minimum height of TOUCH_TARGET, since its text alone would be a small thing to
 * press.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.md, backgroundColor: theme.background, flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredBlock: { alignItems: 'center', marginBottom: theme.spacing.md },
  headerIcon: { color: '#ffffff', fontSize: 22, paddingHorizontal: theme.spacing.sm },
  infoIcon: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: theme.spacing.sm,
  },
  infoIconText: { color: '#ffffff', fontWeight: 'bold', fontSize: 14, lineHeight: 16 },
  caption: { color: theme.textMuted, fontSize: theme.fontSize.body, marginTop: theme.spacing.sm },
  code: { color: theme.text, fontSize: 30, fontWeight: 'bold', letterSpacing: 2 },
  pass: { marginTop: theme.spacing.md, backgroundColor: '#ffffff', alignItems: 'center' },
  instruction: { color: theme.text, textAlign: 'center', marginTop: theme.spacing.sm },
  info: {
    alignSelf: 'stretch',
    backgroundColor: '#e8f1fb',
    borderRadius: theme.radius.sm,
    padding: theme.spacing.md,
    marginVertical: theme.spacing.sm,
  },
  infoText: { color: theme.text, fontSize: theme.fontSize.body },
  linkButton: { marginTop: theme.spacing.sm, alignSelf: 'stretch' },
  line: {
    color: theme.text,
    fontSize: theme.fontSize.body,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
  },
  mrn: { color: theme.text, fontSize: theme.fontSize.title, fontWeight: '600' },
  muted: { color: theme.textMuted },
  cancel: {
    marginTop: theme.spacing.md,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    padding: theme.spacing.sm,
  },
  cancelText: { color: theme.danger, fontSize: theme.fontSize.body, fontWeight: '600' },
});
