/*
 * Lets the user describe a problem with one appointment and sends the text through the feedback
 * store. The message starts from a kept draft and each change is handed back to the draft storage,
 * under the user's muid and the appointment's peid. Submitting clears the text only if it was sent
 * and then leaves the outcome message to a shared helper, which is given the way back as a
 * callback.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import type { MainStackParams } from '../../home/mainStack';
import { useLocale } from '../../locale';
import { Button, theme } from '../../ui';
import { AppointmentCard } from '../components/AppointmentCard';
import { keepReportDraft, readReportDraft } from '../feedbackDrafts';
import { SubmissionState } from '../feedbackStore';
import { MessageField, showFeedbackOutcome } from './feedbackForm';

type Props = NativeStackScreenProps<MainStackParams, 'FeedbackAppointment'>;

/** Reports a problem with one appointment. */
export const FeedbackAppointment = observer(function FeedbackAppointment({
  navigation,
  route,
}: Props) {
  const { feedbackStore, appDataStore } = useStores();
  const { t, locale } = useLocale();
  const appointment = route.params?.appointment;
  // Part of the draft's key together with the peid, so drafts of different users are kept apart;
  // undefined while there is no user data.
  const owner = appDataStore.userData?.muid;
  // A report half written for this appointment before a reload of the page comes back.
  const [message, setMessage] = useState(() => readReportDraft(owner, appointment?.peid));
  // Read from the observed store, so the button is disabled and a second submit ignored for as
  // long as a submission is under way.
  const sending = feedbackStore.submissionState === SubmissionState.sending;

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('feedback.appointment.report_problem') });
  }, [navigation, t]);

  // Runs after the first render as well, handing back the draft just read, and after a successful
  // report, when the message is "". Without an appointment there is no key to keep a draft under,
  // so nothing is stored.
  useEffect(() => {
    if (appointment) keepReportDraft(owner, appointment.peid, message);
  }, [owner, appointment, message]);

  const submit = async () => {
    // Read at the moment of the press, so the report goes out under the user current then.
    const muid = appDataStore.userData?.muid;
    if (muid === undefined || !appointment || sending) return;
    // The message is sent as typed; trimming serves only to keep the button disabled for blanks.
    const result = await feedbackStore.reportAppointment(muid, appointment.peid, message);
    // After a failure the text stays in the field and in the draft, so the user can try again
    // without retyping.
    if (result.sent) setMessage('');
    showFeedbackOutcome(result, t, () => navigation.goBack());
  };

  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.text}>{t('feedback.appointment.caption')}</Text>
        {appointment ? <AppointmentCard data={appointment} t={t} locale={locale} /> : null}
        <Text style={styles.text}>{t('feedback.appointment.fill')}</Text>
        <View style={styles.field}>
          <MessageField
            value={message}
            onChange={setMessage}
            label={t('feedback.appointment.fill')}
            testID="report-message"
          />
        </View>
        <Button
          title={t('feedback.appointment.report_problem')}
          onPress={() => void submit()}
          disabled={sending || !appointment || message.trim() === ''}
          testID="report-submit"
          style={styles.submit}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: theme.background },
  content: { paddingVertical: theme.spacing.md },
  text: { color: theme.text, fontSize: theme.fontSize.body, margin: theme.spacing.md },
  field: { marginHorizontal: theme.spacing.md },
  submit: { margin: theme.spacing.md },
});
