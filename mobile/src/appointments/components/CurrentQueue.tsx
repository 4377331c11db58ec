import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import type { TFunction } from '../../locale';
import { theme } from '../../ui';
import { plainText } from '../appointmentText';
import type { AppointmentRecord, CurrentQueueAnswer } from '../types';

/** The queue text of an answer: the number being served, or "No Queue Yet" when none is. */
export function currentQueueText(data: CurrentQueueAnswer, t: TFunction): string {
  return data.current_queue > 0 ? String(data.current_queue) : t('no_queue');
}

/** The patient's queue number and, on the appointment day, the number being served. */
export function CurrentQueue({ t, appointment }: { t: TFunction; appointment: AppointmentRecord }) {
  const { appointmentStore } = useStores();
  const [displayed, setDisplayed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [queue, setQueue] = useState('-');
  const running = useRef(false);
  const mounted = useRef(true);
  const tRef = useRef(t);
  tRef.current = t;

  const refreshCurrentQueue = useCallback(async () => {
    // A second tap while a request runs would only ask the same again.
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const answer = await appointmentStore.currentQueue(appointment);
    running.current = false;
    if (!mounted.current) return;
    if (answer.ok) setQueue(currentQueueText(answer.data, tRef.current));
    setRefreshing(false);
  }, [appointment, appointmentStore]);

  useEffect(() => {
    mounted.current = true;
    if (gconfig.showCurrentQueue) {
      // The phone's own day: the patient is at the hospital, in its zone or not.
      setDisplayed(appointment.tgl_janji === dayjs().format('YYYY-MM-DD'));
      void refreshCurrentQueue();
    }
    return () => {
      mounted.current = false;
    };
  }, [appointment, refreshCurrentQueue]);

  if (!gconfig.showQueueNumber) return null;
  return (
    <View style={styles.box} testID="current-queue">
      <View style={styles.divider} />
      <Text style={styles.number}>
        {t('queue_number', { number: plainText(appointment.urutan) })}
      </Text>
      {displayed ? (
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

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: theme.spacing.sm },
  divider: { width: 60, height: 2, backgroundColor: theme.divider, marginBottom: theme.spacing.sm },
  number: { color: theme.text, fontSize: theme.fontSize.title, fontWeight: '600' },
  caption: { color: theme.textMuted, marginTop: theme.spacing.sm },
  queue: { color: theme.text, fontSize: 32, fontWeight: 'bold' },
  refresh: { padding: theme.spacing.sm, minHeight: 40, justifyContent: 'center' },
  refreshText: { color: theme.primary, fontSize: theme.fontSize.body },
});
