/*
 * Shows the patient's queue number and, on the day of the appointment, the number being served.
 * That second number has two sources: a single request through the appointment store, repeated on
 * demand, and the live queue when the caller passes one. Both can work together, since the
 * requested number fills in until the live queue has one of its own. The live view is an observer
 * and redraws as the live queue changes; the outer component redraws from its own state and props.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { hospitalTimeText, hospitalZone } from '../../config/hospitalClock';
import type { HospitalZone } from '../../config/hospitalClock';
import type { TFunction } from '../../locale';
import { theme, TOUCH_TARGET } from '../../ui';
import { plainText } from '../appointmentText';
import type { LiveQueue } from '../liveQueue';
import type { AppointmentRecord, CurrentQueueAnswer } from '../types';

/** The queue text of an answer: the number being served, or "No Queue Yet" when none is. */
export function currentQueueText(data: CurrentQueueAnswer, t: TFunction): string {
  // A count of 12 gives "12", while 0 gives the translated "no queue" text.
  return data.current_queue > 0 ? String(data.current_queue) : t('no_queue');
}

/**
 * The patient's queue number and, on the appointment day, the number being served: followed
 * live when the pass hands in its live queue, else asked once and on request.
 */
export function CurrentQueue({
  t,
  appointment,
  live = null,
}: {
  t: TFunction;
  appointment: AppointmentRecord;
  /**
   * Without it the view falls back to the requested number with a refresh button. This component
   * starts the live queue just on retry; the first start is up to its owner.
   */
  live?: LiveQueue | null;
}) {
  const { appointmentStore } = useStores();
  const [displayed, setDisplayed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The dash stands until the first good answer.
  const [queue, setQueue] = useState('-');
  // A ref rather than state, so that a second tap before the next render already sees it.
  const running = useRef(false);
  const mounted = useRef(true);
  // Keeps the latest t within reach of refreshCurrentQueue without making it a dependency. As a
  // dependency, a new t would recreate the callback, run the effect again and send another
  // request.
  const tRef = useRef(t);
  tRef.current = t;

  const refreshCurrentQueue = useCallback(async () => {
    // A second tap while a request runs would only ask the same again.
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const answer = await appointmentStore.currentQueue(appointment);
    // Released before the mounted check. The effect's cleanup also clears the mounted flag when
    // the appointment changes, and returning first would then leave the lock set and block later
    // refreshes.
    running.current = false;
    // After unmounting there is nothing left to update, so the answer is dropped.
    if (!mounted.current) return;
    // A failed answer leaves the last number standing; the spinner ends either way.
    if (answer.ok) setQueue(currentQueueText(answer.data, tRef.current));
    setRefreshing(false);
  }, [appointment, appointmentStore]);

  useEffect(() => {
    // Set again on each run, because the cleanup runs on a change of appointment too and not just
    // on unmounting. Without this line, answers after such a change would be thrown away.
    mounted.current = true;
    if (gconfig.showCurrentQueue) {
      // The phone's own day: the patient is at the hospital, in its zone or not.
      setDisplayed(appointment.tgl_janji === dayjs().format('YYYY-MM-DD'));
      // Asked here even when a live queue is present, because its view shows this number until the
      // stream delivers one.
      void refreshCurrentQueue();
    }
    return () => {
      mounted.current = false;
    };
  }, [appointment, refreshCurrentQueue]);

  // This return has to stay below the hooks: React needs them to run in the same order on every
  // render.
  if (!gconfig.showQueueNumber) return null;
  return (
    <View style={styles.box} testID="current-queue">
      <View style={styles.divider} />
      <Text style={styles.number}>
        {t('queue_number', { number: plainText(appointment.urutan) })}
      </Text>
      {displayed && live ? (
        <LiveQueueView
          t={t}
          live={live}
          zone={hospitalZone(appointment.timezone)}
          asked={queue}
          onRetry={() => {
            // Retry asks for the number once more and restarts the stream, so the patient may get
            // a fresh number even if the stream fails again. The store request is skipped if one
            // is still running.
            void refreshCurrentQueue();
            live.start(Number(appointment.peid), Number(appointment.rsid));
          }}
        />
      ) : displayed ? (
        <>
          <Text style={styles.caption}>{t('current_queue')}</Text>
          <Text style={styles.queue} testID="current-queue-value">
            {queue}
          </Text>
          <Pressable
            onPress={() => void refreshCurrentQueue()}
            accessibilityRole="button"
            accessibilityLabel={t('refresh')}
            style={styles.refresh}
            testID="current-queue-refresh"
          >
            {refreshing ? (
              <ActivityIndicator color={theme.primary} />
            ) : (
              <Text style={styles.refreshText}>{`↻ ${t('refresh')}`}</Text>
            )}
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/** What the live queue says beside the number: where the patient stands and the connection. */
const LiveQueueView = observer(function LiveQueueView({
  t,
  live,
  zone,
  asked,
  onRetry,
}: {
  t: TFunction;
  live: LiveQueue;
  /** the hospital's zone: the expected call is told on its clock */
  zone: HospitalZone;
  /** the number asked for once, shown until the stream gives its own */
  asked: string;
  /**
   * Offered when the live queue's mode is "failed"; while it loads or reconnects, a spinner is
   * shown instead.
   */
  onRetry: () => void;
}) {
  // Whether the last attempt to switch the alert on was turned down. The notice also needs the
  // alert to be off, so it disappears once the alert is on.
  const [refused, setRefused] = useState(false);
  // Drops presses while an answer is pending and is reported to screen readers as busy.
  const [asking, setAsking] = useState(false);
  // Null and 0 mean different things here. Null says the stream has given no number yet, so the
  // requested one is shown, perhaps "-"; 0 says nobody is being served and gives the "no queue"
  // text; 12 gives "12".
  const number =
    live.current === null ? asked : live.current > 0 ? String(live.current) : t('no_queue');
  // The count of patients ahead and the expected time make sense only while waiting, so both
  // depend on this. A status other than waiting gets its own text instead, and the alert switch
  // goes away.
  const waiting = live.status === 'waiting';
  // Switching off happens at once, while switching on waits for a yes or no. The switch itself is
  // drawn from live.nearTurnAlert, not from local state, so a refusal leaves it showing off.
  const toggle = async () => {
    if (asking) return;
    if (live.nearTurnAlert) {
      live.disableNearTurnAlert();
      return;
    }
    setAsking(true);
    const granted = await live.enableNearTurnAlert();
    setAsking(false);
    // A grant also clears the notice of an earlier refusal.
    setRefused(!granted);
  };
  const nearTurnLabel = t('live_queue.near_turn');
  return (
    <View style={styles.live} testID="live-queue">
      <Text style={styles.caption}>{t('current_queue')}</Text>
      <Text style={styles.queue} testID="current-queue-value">
        {number}
      </Text>
      {live.status !== null && live.status !== 'waiting' ? (
        <Text style={styles.standing} testID="live-queue-status" accessibilityLiveRegion="polite">
          {t(`live_queue.status.${live.status}`)}
        </Text>
      ) : null}
      {waiting && live.ahead !== null ? (
        <Text style={styles.standing} testID="live-queue-ahead" accessibilityLiveRegion="polite">
          {t('live_queue.ahead', { count: live.ahead })}
        </Text>
      ) : null}
      {waiting && live.estimate ? (
        <Text style={styles.estimate} testID="live-queue-estimate">
          {t('live_queue.estimate', { time: hospitalTimeText(live.estimate, zone) })}
        </Text>
      ) : null}
      {live.mode === 'loading' || live.mode === 'reconnecting' ? (
        <View style={styles.connection} testID="live-queue-connection">
          <ActivityIndicator size="small" color={theme.textMuted} />
          <Text style={styles.muted}>
            {t(live.mode === 'loading' ? 'live_queue.connecting' : 'live_queue.reconnecting')}
          </Text>
        </View>
      ) : null}
      {live.mode === 'failed' ? (
        <View style={styles.failed} testID="live-queue-failed">
          <Text style={styles.failedText}>{t('live_queue.failed')}</Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={t('live_queue.retry')}
            style={styles.refresh}
            testID="current-queue-refresh"
          >
            <Text style={styles.refreshText}>{`↻ ${t('live_queue.retry')}`}</Text>
          </Pressable>
        </View>
      ) : null}
      {waiting || live.status === null ? (
        <View style={styles.nearTurn}>
          <Pressable
            onPress={() => void toggle()}
            accessibilityRole="switch"
            accessibilityLabel={nearTurnLabel}
            accessibilityState={{ checked: live.nearTurnAlert, busy: asking }}
            aria-checked={live.nearTurnAlert}
            style={styles.nearTurnRow}
            testID="near-turn-toggle"
          >
            <Text style={styles.nearTurnLabel}>{nearTurnLabel}</Text>
            <View style={[styles.track, live.nearTurnAlert && styles.trackOn]}>
              <View style={[styles.knob, live.nearTurnAlert && styles.knobOn]} />
            </View>
          </Pressable>
          <Text style={styles.hint}>{t('live_queue.near_turn_hint')}</Text>
          {refused && !live.nearTurnAlert ? (
            <Text style={styles.refusedText} testID="near-turn-refused" accessibilityRole="alert">
              {t('live_queue.near_turn_refused')}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The switch is drawn by hand, and its sizes depend on one another: a track 28 high with a padding
 * of 3 on both sides leaves 22, the height of the knob. Of the track's width of 48 the padding and
 * knob take 28, so the knob moves 20 to the right when alignSelf turns to flex-end.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: theme.spacing.sm },
  divider: { width: 60, height: 2, backgroundColor: theme.divider, marginBottom: theme.spacing.sm },
  number: { color: theme.text, fontSize: theme.fontSize.title, fontWeight: '600' },
  caption: { color: theme.textMuted, marginTop: theme.spacing.sm },
  queue: { color: theme.text, fontSize: 32, fontWeight: 'bold' },
  refresh: { padding: theme.spacing.sm, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  refreshText: { color: theme.primary, fontSize: theme.fontSize.body },
  live: { alignItems: 'center', alignSelf: 'stretch' },
  standing: {
    color: theme.text,
    fontSize: theme.fontSize.title,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: theme.spacing.xs,
  },
  estimate: { color: theme.text, fontSize: theme.fontSize.body, marginTop: theme.spacing.xs },
  connection: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    marginTop: theme.spacing.xs,
  },
  muted: { color: theme.textMuted, fontSize: theme.fontSize.small },
  failed: { alignItems: 'center', marginTop: theme.spacing.xs },
  failedText: { color: theme.danger, fontSize: theme.fontSize.body, textAlign: 'center' },
  refusedText: { color: theme.danger, fontSize: theme.fontSize.body, marginTop: theme.spacing.xs },
  nearTurn: { alignSelf: 'stretch', marginTop: theme.spacing.md },
  nearTurnRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
    minHeight: TOUCH_TARGET,
    paddingVertical: theme.spacing.xs,
  },
  nearTurnLabel: { flex: 1, color: theme.text, fontSize: theme.fontSize.body, fontWeight: '600' },
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    backgroundColor: theme.disabled,
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: theme.primary },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
  hint: { color: theme.textMuted, fontSize: theme.fontSize.small },
});
