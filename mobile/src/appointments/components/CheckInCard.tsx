/*
 * Offers the check-in button and shows what came of the press. The request itself is handed in as
 * a function that resolves to an outcome, so the card deals with neither position nor network. A
 * press moves the card to busy and then to either a success, which replaces the button, or a
 * problem, which is shown above it so the patient can try again. A success from this card takes
 * precedence over the checkedIn prop, because it carries the server's message and the arrival
 * time.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { hospitalTimeText } from '../../config/hospitalClock';
import type { HospitalZone } from '../../config/hospitalClock';
import type { TFunction } from '../../locale';
import { Button, theme } from '../../ui';
import type { CheckInOutcome } from '../checkIn';

/** The text of an outcome: the server's words where it gave them, else what to do next. */
export function checkInOutcomeText(outcome: CheckInOutcome, t: TFunction): string {
  // There is no default case: with strict null checks, a new kind of outcome fails to compile here
  // until it is given a text.
  switch (outcome.kind) {
    case 'checked_in':
      return outcome.message;
    case 'refused':
      return outcome.message;
    case 'location_denied':
      return t('check_in.location_denied');
    case 'location_unavailable':
      return t('check_in.location_unavailable');
    case 'failed':
      // Null means the answer had no text for the patient, so the app's own sentence stands in.
      return outcome.message ?? t('check_in.failed');
  }
}

export interface CheckInCardProps {
  t: TFunction;
  /** the patient has checked in (or the counter recorded the arrival) */
  checkedIn: boolean;
  /** the hospital's zone: the arrival is told on its clock */
  zone: HospitalZone;
  /** asks for the position and checks in; never throws */
  checkIn: () => Promise<CheckInOutcome>;
}

/** "Check in" on the appointment day, and what came of it. */
export const CheckInCard = observer(function CheckInCard({
  t,
  checkedIn,
  zone,
  checkIn,
}: CheckInCardProps) {
  const [busy, setBusy] = useState(false);
  // Kept until the next result arrives, so an earlier problem stays readable while a retry runs.
  const [outcome, setOutcome] = useState<CheckInOutcome | null>(null);
  // A ref changes at once, whereas busy takes effect with the next render; two quick presses could
  // both see busy as false. The ref guards the request, and busy draws the spinner and disables
  // the button.
  const running = useRef(false);

  const press = async () => {
    // A second press while the position is asked for would send the same again.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Relies on checkIn never rejecting: the lines that release the ref and the busy state run
    // after it resolves.
    const result = await checkIn();
    running.current = false;
    setBusy(false);
    setOutcome(result);
  };

  // The outcome is split in two so that the success view can read arrivedAt with its type
  // narrowed. With arrivedAt null the message is shown without the time line.
  const success = outcome?.kind === 'checked_in' ? outcome : null;
  const problem = outcome && outcome.kind !== 'checked_in' ? outcome : null;
  return (
    <View style={styles.card} testID="check-in">
      <Text style={styles.title} accessibilityRole="header">
        {t('check_in.title')}
      </Text>
      {success ? (
        <View style={styles.done} testID="check-in-outcome" accessibilityLiveRegion="polite">
          <Text style={styles.doneText}>{checkInOutcomeText(success, t)}</Text>
          {success.arrivedAt ? (
            <Text style={styles.doneText} testID="check-in-arrived">
              {t('check_in.arrived', {
                time: hospitalTimeText(Date.parse(success.arrivedAt), zone),
              })}
            </Text>
          ) : null}
        </View>
      ) : checkedIn ? (
        <Text style={styles.doneText} testID="check-in-done">
          {t('check_in.done')}
        </Text>
      ) : (
        <>
          <Text style={styles.hint}>{t('check_in.hint')}</Text>
          {problem ? (
            <Text style={styles.problem} testID="check-in-outcome" accessibilityRole="alert">
              {checkInOutcomeText(problem, t)}
            </Text>
          ) : null}
          {busy ? (
            <View style={styles.busy} testID="check-in-busy">
              <ActivityIndicator color={theme.primary} />
              <Text style={styles.hint}>{t('check_in.busy')}</Text>
            </View>
          ) : null}
          <Button
            title={t('check_in.action')}
            onPress={() => void press()}
            disabled={busy}
            testID="check-in-button"
            style={styles.button}
          />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: theme.divider,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
    gap: theme.spacing.sm,
  },
  title: { color: theme.text, fontSize: theme.fontSize.title, fontWeight: '600' },
  hint: { color: theme.textMuted, fontSize: theme.fontSize.body },
  problem: { color: theme.danger, fontSize: theme.fontSize.body },
  done: {
    gap: theme.spacing.xs,
    backgroundColor: '#e7f4ea',
    borderRadius: theme.radius.sm,
    padding: theme.spacing.sm,
  },
  doneText: { color: theme.text, fontSize: theme.fontSize.body, fontWeight: '600' },
  busy: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  button: { marginTop: theme.spacing.xs },
});
