/*
 * Draws one appointment as a coloured card, as a button when the caller gives a press handler and
 * as a plain view otherwise. The record first goes through the helpers of appointmentView, which
 * turn it into verification states, and those choose the background, the notes at the top and
 * whether the booking code and counter appear. The gconfig switches then add or drop the day
 * circle, the queue number and the reregistration footer. The card keeps no state of its own, so
 * what it shows follows from its props and gconfig.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import type { TFunction } from '../../locale';
import { platform } from '../../platform';
import { theme } from '../../ui';
import { appointmentDate, hoursText, plainText } from '../appointmentText';
import {
  CARD_COLOURS,
  CHECKED_IN_COLOUR,
  dayCounter,
  otcLine,
  paymentLabelKey,
  paymentLine,
  VerificationState,
  verificationStates,
} from '../appointmentView';
import type { AppointmentRecord } from '../types';

/**
 * The caller passes both t and locale: t translates the app's own keys, while locale picks the
 * language of texts that come from gconfig and of the written date.
 */
export interface AppointmentCardProps {
  data: AppointmentRecord;
  /**
   * Left out, the card is neither pressable nor announced as a button.
   */
  onPress?: () => void;
  t: TFunction;
  /**
   * Asks for the footer; it still stays away when gconfig.reregister_info is not set.
   */
  showReregisterInfo?: boolean;
  locale: string;
}

/**
 * Picks one language of a configured pair. The Indonesian value is used for the exact locale
 * "id-ID" and when it is not empty; otherwise the English one is returned, or undefined when that
 * is missing too. With { en: 'Info' } and "id-ID" the result is 'Info'; with an Indonesian value
 * alone and another locale it is undefined, so callers must cope with no text.
 */
function localised<T>(pair: { id?: T | null; en?: T | null }, locale: string): T | undefined {
  if (locale === 'id-ID' && pair.id) return pair.id;
  return pair.en ?? undefined;
}

/**
 * The circle has three looks: a number above its caption while days remain, the checked-in text on
 * its own colour, and for the remaining kinds the "days left" caption with a count of 0 and no big
 * number.
 */
function DayCircle({ data, t }: { data: AppointmentRecord; t: TFunction }) {
  const counter = dayCounter(data);
  const checkedIn = counter.kind === 'checkedIn';
  return (
    <View style={[styles.circle, checkedIn && styles.checkedIn]} testID="appointment-day-counter">
      {counter.kind === 'days' ? (
        <>
          <Text style={styles.circleNumber}>{counter.count}</Text>
          <Text style={styles.circleText}>{t('days_left', { count: counter.count })}</Text>
        </>
      ) : (
        <Text style={styles.circleText}>
          {checkedIn ? t('checked_in') : t('days_left', { count: 0 })}
        </Text>
      )}
    </View>
  );
}

/** One appointment: who, where, when, its booking code and its verification state. */
export function AppointmentCard({
  data,
  onPress,
  t,
  showReregisterInfo = false,
  locale,
}: AppointmentCardProps) {
  const states = verificationStates(data, gconfig.paymentVerification);
  // Gates both sides of the card: unverified shows the notes at the top, verified shows the
  // booking code and the counter column instead.
  const verified = states.verificationState === VerificationState.verified;
  // The notes may come back empty, and each is left out on its own, so one can appear without the
  // other.
  const otc = otcLine(states.otcVerificationState, t, locale, gconfig.otcVerificationMessage);
  const payment = paymentLine(
    states.paymentVerificationState,
    t,
    locale,
    gconfig.paymentVerificationMessage,
  );
  const labelKey = paymentLabelKey(data);
  // An empty label is falsy, so no Text is drawn for it below.
  const label = labelKey ? t(labelKey) : '';
  // An empty number is replaced by the "not verified" text in brackets, and an empty booking code
  // by three dashes.
  const mrn = plainText(data.mrn);
  const code = plainText(data.kode_booking);
  // One value stands for both conditions, the caller's wish and the configured text, so the footer
  // and openRegulation test the same thing.
  const reregister = showReregisterInfo ? gconfig.reregister_info : null;

  // Runs from the link inside the card. The inner Text takes the tap itself, so opening the
  // details does not also trigger the card's onPress.
  const openRegulation = () => {
    if (!reregister) return;
    const detail = localised(reregister.additional_info, locale);
    // A missing title or content becomes an empty string, so the alert gets text whatever the
    // configuration lacks.
    platform.showAlert(detail?.title ?? '', detail?.content ?? '', [{ text: t('ok') }]);
  };

  // Built once and returned either bare or wrapped, which keeps the pressable and the plain card
  // identical in looks.
  const body = (
    <View
      style={[styles.card, { backgroundColor: CARD_COLOURS[states.verificationState] }]}
      testID={`appointment-card-${plainText(data.peid)}`}
    >
      {!verified ? (
        <View style={styles.section}>
          {otc ? <Text style={styles.text}>{otc}</Text> : null}
          {payment ? <Text style={styles.text}>{payment}</Text> : null}
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.name}>{plainText(data.nama_pasien)}</Text>
          <Text style={styles.text}>
            {mrn !== '' ? t('medical_record', { number: mrn }) : `(${t('not_verified')})`}
          </Text>
        </View>
        <View style={styles.right}>
          {verified ? (
            <Text style={styles.code} testID="appointment-card-code">
              {code !== '' ? code : '---'}
            </Text>
          ) : null}
          {label ? <Text style={styles.text}>{label}</Text> : null}
        </View>
      </View>
      <View style={[styles.row, styles.body]}>
        <View style={styles.grow}>
          <Text style={styles.strong}>{plainText(data.location)}</Text>
          <Text style={styles.text}>{plainText(data.nama_dokter)}</Text>
          <Text style={styles.text}>{plainText(data.specialist)}</Text>
          <Text style={styles.text}>
            {appointmentDate(data.tgl_janji, 'dddd, DD MMMM YYYY', locale)}
          </Text>
          <Text style={styles.text}>{hoursText(data.start_hour, data.end_hour)}</Text>
        </View>
        {verified ? (
          <View style={styles.counter}>
            {gconfig.displayDayCounter ? <DayCircle data={data} t={t} /> : null}
            {gconfig.showQueueNumber ? (
              <Text style={styles.text}>
                {t('queue_number', { number: plainText(data.urutan) })}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      {reregister ? (
        <View style={styles.footer}>
          <Text style={styles.text}>{localised(reregister.info, locale)}</Text>
          <Text
            style={[styles.text, styles.link]}
            onPress={openRegulation}
            accessibilityRole="link"
            accessibilityLabel={t('tap_more_info')}
          >
            {t('tap_more_info')}
          </Text>
        </View>
      ) : null}
    </View>
  );

  if (!onPress) return body;
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

/**
 * Text is white throughout because the background comes from CARD_COLOURS; a new colour there has
 * to keep white readable. The circle's radius of 38 is half its side of 76, so change them
 * together.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
    marginHorizontal: theme.spacing.md,
    marginTop: theme.spacing.md,
  },
  section: {
    marginBottom: theme.spacing.sm,
    paddingBottom: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.5)',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { marginTop: theme.spacing.sm },
  grow: { flex: 1, flexShrink: 1 },
  right: { alignItems: 'flex-end', marginLeft: theme.spacing.sm, maxWidth: '45%' },
  counter: { alignItems: 'center', marginLeft: theme.spacing.sm },
  name: { color: '#ffffff', fontWeight: 'bold', fontSize: theme.fontSize.title },
  strong: { color: '#ffffff', fontWeight: 'bold', fontSize: theme.fontSize.body },
  text: { color: '#ffffff', fontSize: theme.fontSize.body },
  code: { color: '#ffffff', fontWeight: 'bold', fontSize: theme.fontSize.large },
  circle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.xs,
  },
  checkedIn: { backgroundColor: CHECKED_IN_COLOUR },
  circleNumber: { color: '#ffffff', fontWeight: 'bold', fontSize: 24 },
  circleText: { color: '#ffffff', fontSize: theme.fontSize.small, textAlign: 'center' },
  footer: {
    marginTop: theme.spacing.sm,
    paddingTop: theme.spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.5)',
  },
  link: { textDecorationLine: 'underline', marginTop: theme.spacing.xs },
});
