/*
 * Shows the account's appointments on two tabs, active and past, both read from the shared
 * appointmentStore. The components that read stores are observers, so a change in a store redraws
 * them and no list is copied into local state. The outer screen owns the tab choice and hides the
 * unselected list instead of removing it, so the active list has to be told when it is visible.
 * Active records are asked for on focus, history on its first mount, and both again on pull or
 * retry. Pressing an active card hands the whole record to the detail route, while the header
 * button leads to a new booking.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig, pickText } from '../../config/gconfig';
import type { MainStackParams } from '../../home/mainStack';
import { languageOf, useLocale } from '../../locale';
import type { TFunction } from '../../locale';
import { platform } from '../../platform';
import { AnalyticsService } from '../../services/AnalyticsService';
import { ListEmptyState, theme, touchTarget } from '../../ui';
import { appointmentDate, hoursText, plainText } from '../appointmentText';
import { historyStatus } from '../appointmentView';
import { AppointmentCard } from '../components/AppointmentCard';
import type { AppointmentRecord } from '../types';

type Props = NativeStackScreenProps<MainStackParams, 'Appointment'>;
/**
 * The values double as React keys and as the end of the tab testIDs, for example
 * appointment-tab-History, while the visible labels are translated separately.
 */
type Tab = 'Active' | 'History';

/**
 * Both tabs live in one route, so each reports itself under its own name when it mounts. The one
 * name serves as screen name and as event name.
 */
function report(name: string) {
  const analytics = AnalyticsService.getInstance();
  analytics.setScreenName(name);
  analytics.logEvent(name);
}

/**
 * A configured text wins over both built-in ones. Without it the kiosk flag decides: useKiosk
 * false gives 'admission_info_counter'.
 */
function admissionNotice(t: TFunction, locale: string): string {
  if (gconfig.customAdmissionInfo) return pickText(gconfig.customAdmissionInfo, locale);
  return t(gconfig.useKiosk ? 'admission_info' : 'admission_info_counter');
}

/**
 * Changing tabs does not change navigation focus, so the parent passes `shown` to tell this list
 * whether it is the visible one.
 */
const ActiveTab = observer(function ActiveTab({
  shown,
  onOpen,
}: {
  shown: boolean;
  onOpen: (record: AppointmentRecord) => void;
}) {
  const { appointmentStore } = useStores();
  const { t, locale } = useLocale();

  // The empty dependency list ties the report to mounting. This tab stays mounted while hidden, so
  // coming back to it from History reports nothing new.
  useEffect(() => report('AppointmentScreen'), []);

  // Every time the list comes into view (back from the detail, a cancellation or a new
  // booking too) the booking in preparation is dropped and the list is asked for again.
  useFocusEffect(
    useCallback(() => {
      // Without this test, returning to the screen while History is selected would reload the
      // hidden list. `shown` is also a dependency, so choosing the Active tab on a focused screen
      // runs the callback again and loads.
      if (!shown) return;
      appointmentStore.reset();
      // The promise is not awaited or returned, because a focus callback may only return a cleanup
      // function or nothing. The outcome is read from the store's fields during render.
      void appointmentStore.loadAppointments();
    }, [shown, appointmentStore]),
  );

  const refresh = useCallback(() => appointmentStore.refreshAppointment(), [appointmentStore]);
  const records = appointmentStore.appointmentData;
  // The saved copy is considered only after a failed load, so a load that succeeds with no
  // appointments shows the empty state and not old records.
  const copy = appointmentStore.activeLoadFailed ? appointmentStore.savedCopy : null;
  // Records held by the store go first, even after a failure. With 3 in the store those 3 are
  // shown; with none in the store and 2 in the copy, the 2; with neither, the empty array leads to
  // the empty state below.
  const shownRecords = records.length > 0 ? records : (copy?.records ?? []);
  // Built once and given to whichever container is rendered, so pulling down works with and
  // without records.
  const refreshControl = (
    <RefreshControl
      refreshing={appointmentStore.activeRefresh}
      onRefresh={refresh}
      title={t('loading')}
      colors={[theme.primary]}
    />
  );

  if (shownRecords.length > 0) {
    // Tells the header that the rows are old, so it can print when they were loaded. The null
    // check also lets TypeScript accept `copy.loadedAt` where `fromCopy` is true.
    const fromCopy = records.length === 0 && copy !== null;
    return (
      <FlatList
        testID="active-appointments"
        data={shownRecords}
        keyExtractor={(item, index) => `${plainText(item.peid)}-${index}`}
        renderItem={({ item }) => (
          <AppointmentCard
            data={item}
            t={t}
            locale={locale}
            showReregisterInfo
            onPress={() => onOpen(item)}
          />
        )}
        ListHeaderComponent={
          fromCopy ? (
            <Text style={styles.savedCopy} testID="appointments-saved-copy">
              {t('appointment_saved_copy', {
                time: dayjs(copy.loadedAt).locale(languageOf(locale)).format('DD MMMM YYYY HH:mm'),
              })}
            </Text>
          ) : null
        }
        ListFooterComponent={
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{admissionNotice(t, locale)}</Text>
          </View>
        }
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  // Reached when neither the store nor a usable copy has a record. A ScrollView is used although
  // nothing needs scrolling, because the pull gesture needs a scrollable container.
  return (
    <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl}>
      <ListEmptyState
        loading={appointmentStore.isLoading}
        failed={appointmentStore.activeFailure !== null}
        failure={appointmentStore.activeFailure}
        failedText={appointmentStore.activeLoadFailed ? t('appointment_list_failed') : undefined}
        emptyText={t('no_appointment')}
        onRetry={refresh}
        testIDPrefix="active-appointments"
      />
    </ScrollView>
  );
});

/**
 * Not an observer itself: it is redrawn through the props that HistoryTab passes down.
 */
function HistoryRow({
  record,
  t,
  locale,
}: {
  record: AppointmentRecord;
  t: TFunction;
  locale: string;
}) {
  // The status is a translation key. When it is falsy the label is left out and the name has the
  // line to itself.
  const status = historyStatus(record);
  // The flag is the string 't', not a boolean, and it only picks the colour; the wording comes
  // from `status`.
  const cancelled = record.is_canceled === 't';
  const doctor = record.nama_dokter === null ? 'No Name' : plainText(record.nama_dokter);
  return (
    <View style={styles.historyRow} testID={`history-${plainText(record.peid)}`}>
      <View style={styles.historyHead}>
        <Text style={styles.historyName}>{plainText(record.nama_pasien)}</Text>
        {status ? (
          <Text style={[styles.status, { color: cancelled ? theme.danger : '#2e7d32' }]}>
            {t(status)}
          </Text>
        ) : null}
      </View>
      <Text style={styles.historyText}>{doctor}</Text>
      <Text style={styles.historyMuted}>{plainText(record.specialist)}</Text>
      <Text style={styles.historyMuted}>{plainText(record.location)}</Text>
      <Text style={styles.historyMuted}>
        {`${appointmentDate(record.tgl_janji, 'DD MMMM YYYY', locale)} ${hoursText(record.start_hour, record.end_hour)}`}
      </Text>
    </View>
  );
}

/**
 * Mounting this component is what starts the first history request, so the parent holds it back
 * until the tab is first chosen.
 */
const HistoryTab = observer(function HistoryTab() {
  const { appointmentStore } = useStores();
  const { t, locale } = useLocale();

  useEffect(() => {
    report('AppointmentHistoryScreen');
    appointmentStore.refreshPastAppointment();
  }, [appointmentStore]);

  // The list can report its end while it is still empty. There is then nothing to continue from,
  // so that case starts over with a refresh, and only a list with rows asks for more.
  const onEnd = useCallback(() => {
    if (appointmentStore.pastAppointmentData.length === 0) {
      appointmentStore.refreshPastAppointment();
    } else {
      void appointmentStore.loadPastAppointment();
    }
  }, [appointmentStore]);

  // Read in the render body so that the observer tracks them; a read made only inside a later
  // callback would not cause a redraw.
  const records = appointmentStore.pastAppointmentData;
  const loading = appointmentStore.isPastLoading;
  return (
    <FlatList
      testID="history-appointments"
      data={records}
      initialNumToRender={10}
      keyExtractor={(item, index) => `${plainText(item.peid)}-${index}`}
      renderItem={({ item }) => <HistoryRow record={item} t={t} locale={locale} />}
      onEndReachedThreshold={0.25}
      onEndReached={onEnd}
      refreshControl={
        <RefreshControl
          refreshing={appointmentStore.pastRefresh}
          onRefresh={() => appointmentStore.refreshPastAppointment()}
          colors={[theme.primary]}
        />
      }
      ListEmptyComponent={
        <ListEmptyState
          loading={loading}
          failed={appointmentStore.pastFailure !== null}
          failure={appointmentStore.pastFailure}
          emptyText={t('no_history_available')}
          onRetry={() => appointmentStore.refreshPastAppointment()}
          testIDPrefix="history-appointments"
        />
      }
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      contentContainerStyle={records.length === 0 ? styles.grow : undefined}
    />
  );
});

/** The account's appointments: the active ones as cards, the past ones with their outcome. */
export const Appointment = observer(function Appointment({ navigation }: Props) {
  const { appDataStore } = useStores();
  const { t } = useLocale();
  const [tab, setTab] = useState<Tab>('Active');
  // The history is built the first time its tab is shown, and kept from then on.
  const [historyMounted, setHistoryMounted] = useState(false);

  // A blocked account gets an alert and stays here. The flag is read at the moment of the press,
  // so a block that arrives after rendering still counts.
  const createNew = useCallback(() => {
    if (appDataStore.userBlocked) {
      platform.showAlert(t('access_denied'), t('create_appointment_blocked'), [{ text: t('ok') }]);
      return;
    }
    navigation.navigate('NewAppointment');
  }, [appDataStore, navigation, t]);

  // A layout effect sets the header before the screen is painted. It runs again when `t` or
  // `createNew` changes, which keeps the title in the current language and the button on the
  // current callback.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('appointment'),
      headerBackTitle: t('back'),
      headerRight: () => (
        <Pressable
          onPress={createNew}
          accessibilityRole="button"
          accessibilityLabel={t('make_appointment')}
          hitSlop={8}
          style={touchTarget}
          testID="appointment-add"
        >
          <Text style={styles.headerIcon}>+</Text>
        </Pressable>
      ),
    });
  }, [navigation, t, createNew]);

  // Nothing sets `historyMounted` back to false. Going Active, History, Active, History therefore
  // mounts the history once, and the second visit does not repeat its first load.
  const choose = (next: Tab) => {
    setTab(next);
    if (next === 'History') setHistoryMounted(true);
  };

  // The unselected tab gets display 'none' and stays mounted, which keeps its component state
  // across a switch.
  return (
    <View style={styles.screen}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['Active', 'History'] as const).map((name) => {
          const selected = tab === name;
          const label = t(name === 'Active' ? 'active_appointment' : 'history');
          return (
            <Pressable
              key={name}
              onPress={() => choose(name)}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={label}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`appointment-tab-${name}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.grow, tab !== 'Active' && styles.hidden]}>
        <ActiveTab
          shown={tab === 'Active'}
          onOpen={(record) => navigation.navigate('AppointmentDetail', { appointment: record })}
        />
      </View>
      {historyMounted ? (
        <View style={[styles.grow, tab !== 'History' && styles.hidden]}>
          <HistoryTab />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Each tab carries a 3-point bottom border that is transparent until selected, so selecting
 * changes a colour and the labels do not move.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  grow: { flexGrow: 1, flex: 1 },
  hidden: { display: 'none' },
  headerIcon: {
    color: '#ffffff',
    fontSize: 28,
    lineHeight: 30,
    paddingHorizontal: theme.spacing.sm,
  },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: theme.divider },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: theme.spacing.md,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: theme.primary },
  tabText: { color: theme.textMuted, fontWeight: '600', fontSize: theme.fontSize.body },
  tabTextSelected: { color: theme.primary },
  listContent: { paddingBottom: theme.spacing.lg },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
  },
  emptyText: { color: theme.textMuted, fontSize: theme.fontSize.body, textAlign: 'center' },
  savedCopy: {
    marginHorizontal: theme.spacing.md,
    marginTop: theme.spacing.md,
    padding: theme.spacing.sm,
    borderRadius: theme.radius.sm,
    backgroundColor: '#fff4e5',
    color: '#8a4b00',
    fontSize: theme.fontSize.small,
  },
  notice: {
    margin: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.sm,
    backgroundColor: '#e8f1fb',
  },
  noticeText: { color: theme.text, fontSize: theme.fontSize.body },
  historyRow: { paddingHorizontal: theme.spacing.md, paddingVertical: theme.spacing.sm },
  historyHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  historyName: { flex: 1, color: theme.text, fontWeight: 'bold', fontSize: theme.fontSize.body },
  status: { marginLeft: theme.spacing.sm, fontWeight: '600', fontSize: theme.fontSize.small },
  historyText: { color: theme.text, fontSize: theme.fontSize.body },
  historyMuted: { color: theme.textMuted, fontSize: theme.fontSize.small },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
});
