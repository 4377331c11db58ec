/*
 * Shows one doctor's card, schedule and booking footer, and passes the chosen practice and date on
 * to the finalisation route. The doctor comes from appointmentStore and the search values from the
 * route; on mount they are written into doctorScheduleStore, whose schedule, pick and leave state
 * the render reads. Pressing a practice makes it the pick and opens the date selector, whose
 * answer either completes that pick or brings the earlier one back. The appointment button checks
 * leave, then refusals, then the VIP question, and only after that copies the pick to
 * appointmentStore.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteSwitch } from '../../app/routes';
import { useStores } from '../../app/StoreRegistry';
import { ConfigService } from '../../config/ConfigService';
import { gconfig } from '../../config/gconfig';
import { now } from '../../config/time';
import type { MainStackParams } from '../../home/mainStack';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, ListEmptyState, theme, touchTarget } from '../../ui';
import { bookingRefusal, closureMessage, needsVipConfirmation } from '../bookingAllowance';
import { DateSelector } from '../components/DateSelector';
import { DoctorCard } from '../components/DoctorCard';
import { DoctorLeaveNotice } from '../components/DoctorLeaveNotice';
import { PhotoViewer } from '../components/PhotoViewer';
import { ScheduleHeading } from '../components/ScheduleHeading';
import { ScheduleTable } from '../components/ScheduleTable';
import { SelectedDateBar } from '../components/SelectedDateBar';
import { goBackFromDoctorList } from '../doctorListNavigation';
import { parseDateParam, readProfileDoctor } from '../profileParams';
import { LeaveState } from '../types';
import type { ScheduleRecord } from '../types';

type Props = NativeStackScreenProps<MainStackParams, 'DoctorProfile'>;

const SCREEN_NAME = 'DoctorProfileScreen';
/**
 * Used both to look the route up in the stack and to navigate to it, so the check and the jump
 * cannot drift apart.
 */
const FINALIZE_ROUTE = 'FinalizeAppointment';

/** The doctor chosen in the list with the weekly schedule; where a booking begins. */
export const DoctorProfile = observer(function DoctorProfile({ navigation, route }: Props) {
  const { appointmentStore, doctorScheduleStore, hospitalStore, appDataStore } = useStores();
  const { t } = useLocale();
  const switchRoute = useRouteSwitch();
  // A route opened without parameters gives undefined for all four, which the code below turns
  // into -1 ids, no opening date and a plain step back.
  const { searchHospital, searchSpecialist, returnScreenKey, date: dateParam } = route.params ?? {};

  // Taken once: the record the list handed over, and the date the profile was opened with.
  const [doctor] = useState(() => readProfileDoctor(appointmentStore.doctor));
  const [openedWith] = useState(() => parseDateParam(dateParam));
  // True while the schedule on show was asked for with filterSchedule. It starts true only if the
  // date parameter could be parsed, and viewAll is the one place that turns it off; the retry
  // reads it to repeat the same kind of load.
  const [matched, setMatched] = useState(openedWith !== null);
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  // The practice picked before the one whose dates are on show, for a cancelled selector.
  const earlierPick = useRef<ScheduleRecord | null>(null);

  const returnHome = useCallback(() => {
    const state = navigation.getState();
    // The key is looked up first because the screen it names may no longer be in the stack.
    // Without a match this is an ordinary step back, and with nothing to go back to the press does
    // nothing.
    if (returnScreenKey && state?.routes.some((entry) => entry.key === returnScreenKey)) {
      // The doctor list closes with the profile, which shows the search form.
      goBackFromDoctorList(navigation, returnScreenKey);
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  }, [navigation, returnScreenKey]);

  // A layout effect runs before the screen is painted, so the header does not flash its default
  // title. It runs again when the translation function changes, which keeps the header texts in
  // the current language.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('doctor'),
      headerBackTitle: t('back'),
      headerRight: () => (
        <Pressable
          onPress={returnHome}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          hitSlop={8}
          style={touchTarget}
          testID="doctor-profile-cancel"
        >
          <Text style={styles.headerLink}>{t('cancel')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, returnHome, t]);

  const loadSchedule = useCallback(
    (matchedMode: boolean) => {
      // An unpublished doctor gets no schedule request, since the render shows notShownText in
      // place of the table. The optional chaining also covers a missing doctor.
      if (!doctor?.published) return;
      // Nobody waits for the promise: the outcome reaches the screen through the store's schedule,
      // scheduleLoading and scheduleFailure.
      void (matchedMode ? doctorScheduleStore.filterSchedule() : doctorScheduleStore.getSchedule());
    },
    [doctor, doctorScheduleStore],
  );

  useEffect(() => {
    // Without a doctor the effect leaves before it touches a store or logs a visit, as the calls
    // below need doctor.id.
    if (!doctor) {
      // A reload of the web page keeps the address but not the doctor the list handed over.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Home');
      return;
    }
    // The booking starts with no practice and with the opening date or null; handOver later
    // replaces both with the finished pick.
    appointmentStore.setPractice(null, openedWith);
    // The ids and the start date are set before the loads, which take no arguments and so depend
    // on what the store already holds. A missing parameter becomes -1, while a 0 would pass
    // through unchanged because ?? replaces only null and undefined.
    doctorScheduleStore.setRsid(searchHospital ?? -1);
    doctorScheduleStore.setDoctorId(searchSpecialist ?? -1, doctor.id);
    doctorScheduleStore.startWithDate(openedWith);
    void doctorScheduleStore.retrieveLeaveInfo();
    // Uses the same condition as the first value of matched, so heading and request agree: a
    // parsed date leads to filterSchedule, none to getSchedule.
    loadSchedule(openedWith !== null);
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName(SCREEN_NAME);
    analytics.logEvent(SCREEN_NAME);
    // Once per visit: the parameters of a route do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTime = useCallback(
    (practice: ScheduleRecord) => {
      // Checked before anything is changed, so a refused practice leaves the earlier pick and the
      // closed selector as they were.
      if (!hospitalStore.isAppointmentAllowed(practice.rsid)) {
        platform.showAlert(
          t('sorry'),
          t('online_appointment_not_available', {
            hospital: typeof practice.rs_name === 'string' ? practice.rs_name : '',
          }),
          [{ text: t('ok') }],
        );
        return;
      }
      // Must be read before pickPractice replaces the pick. With A picked and B pressed, the ref
      // holds A while the selector shows B's dates; cancelling then hands A back to the store.
      earlierPick.current = doctorScheduleStore.selectedSchedule;
      doctorScheduleStore.pickPractice(practice);
      setSelectorOpen(true);
    },
    [doctorScheduleStore, hospitalStore, t],
  );

  // Ends what selectTime began. A date completes the new pick; null, which closing the selector
  // also sends, restores the earlier practice, or none if there was none.
  const selectDate = useCallback(
    (date: Date | null) => {
      setSelectorOpen(false);
      if (date) {
        doctorScheduleStore.pickDate(date);
      } else {
        doctorScheduleStore.restorePractice(earlierPick.current);
      }
      // Emptied on both paths, so a practice saved for one opening of the selector cannot be
      // restored by a later one.
      earlierPick.current = null;
    },
    [doctorScheduleStore],
  );

  const loginNow = useCallback(() => {
    appDataStore.endSession();
    switchRoute('LaunchScreen');
  }, [appDataStore, switchRoute]);

  // Returns true only when bookingRefusal finds nothing against the booking; otherwise it shows
  // the matching alert and returns false. The pick is read from the store at the moment of the
  // press, not from the last render.
  const isAllowMakingAppointment = useCallback((): boolean => {
    const practice = doctorScheduleStore.selectedSchedule;
    const date = doctorScheduleStore.selectedDate;
    const refusal = bookingRefusal({
      now: now(),
      isGuest: appDataStore.isGuest,
      userBlocked: appDataStore.userBlocked,
      practice,
      date,
      closure: practice && date ? hospitalStore.isHospitalClosedAt(practice.rsid, date) : false,
      threshold: ConfigService.appointmentThreshold,
    });
    // No refusal is the only way to true; every case below ends at the final return false.
    if (!refusal) return true;
    switch (refusal.kind) {
      case 'guest':
        platform.showAlert(t('sorry'), t('only_registered_user'), [
          { text: t('later'), style: 'cancel' },
          { text: t('login_now'), onPress: loginNow },
        ]);
        break;
      case 'blocked':
        platform.showAlert(t('access_denied'), t('create_appointment_blocked'), [
          { text: t('ok') },
        ]);
        break;
      case 'closed': {
        const message = closureMessage(refusal.closure, refusal.hospital);
        platform.showAlert(t('sorry'), t(message.key, message.params), [
          {
            text: t('ok'),
            // The pick is dropped when the user confirms, so the date stays on show behind the
            // alert until then.
            onPress: () => doctorScheduleStore.clearPick(),
          },
        ]);
        break;
      }
      case 'passed':
        platform.showAlert('', t('online_appointment_passed'), [{ text: t('ok') }]);
        break;
      case 'cut_off':
        platform.showAlert('', t('online_appointment_passed_visit_directly'), [{ text: t('ok') }]);
        break;
      // Stays silent: the button is already disabled while the practice or the date is missing, so
      // there is nothing to explain.
      case 'incomplete':
        break;
    }
    return false;
  }, [appDataStore, doctorScheduleStore, hospitalStore, loginNow, t]);

  // Reads the pick afresh because it can run later, from the VIP alert's button, when
  // makeAppointment has long returned. The store is filled before navigating so that the next
  // screen can find the booking there.
  const handOver = useCallback(() => {
    const practice = doctorScheduleStore.selectedSchedule;
    const date = doctorScheduleStore.selectedDate;
    if (!practice || !date) return;
    appointmentStore.setPractice(practice, date);
    // The finalisation screen may not be part of this build's stack; then there is nowhere to go.
    if (navigation.getState()?.routeNames.includes(FINALIZE_ROUTE)) {
      navigation.navigate(FINALIZE_ROUTE, { returnScreenKey });
    }
  }, [appointmentStore, doctorScheduleStore, navigation, returnScreenKey]);

  const makeAppointment = useCallback(() => {
    // Repeats the button's own disabled condition, and comes first so that a doctor on leave
    // causes no refusal alert.
    if (doctorScheduleStore.leaveState === LeaveState.onLeave) return;
    if (!isAllowMakingAppointment()) return;
    if (
      needsVipConfirmation(
        doctorScheduleStore.selectedSchedule,
        ConfigService.vipAllowBpjs(),
        ConfigService.vipAllowInsurance(),
      )
    ) {
      // The alert does not block, so this function returns at once and the booking goes on only if
      // the user presses continue, which calls handOver directly. Cancel leaves the pick
      // untouched.
      platform.showAlert(t('vip_confirmation.title'), t('vip_confirmation.message'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('continue'), onPress: handOver },
      ]);
      return;
    }
    handOver();
  }, [doctorScheduleStore, handOver, isAllowMakingAppointment, t]);

  const viewAll = useCallback(() => {
    // The state change shows only in the next render, so the load is given a literal false instead
    // of reading matched.
    setMatched(false);
    loadSchedule(false);
  }, [loadSchedule]);

  // Taken at the first render and kept while the screen stays mounted, so redraws pass the heading
  // the same value.
  const today = useMemo(() => Date.now(), []);

  // Has to stay below all the hooks, because React needs the same hooks in the same order on each
  // render. This empty view stands only until the mount effect has navigated away.
  if (!doctor) return <View style={styles.screen} testID="doctor-profile-missing" />;

  // The card and the photo viewer are built before the branch because the published and the
  // unpublished layout both use them.
  const card = <DoctorCard doctor={doctor} onOpenPhoto={() => setPhotoOpen(true)} />;
  const viewer = (
    <PhotoViewer
      visible={photoOpen}
      photo={doctor.photo}
      description={doctor.name}
      onClose={() => setPhotoOpen(false)}
    />
  );

  if (!doctor.published) {
    return (
      <View style={styles.screen} testID="doctor-profile">
        {card}
        <View style={styles.centred}>
          <Text style={styles.notShown} testID="doctor-not-shown">
            {doctor.notShownText}
          </Text>
        </View>
        {viewer}
      </View>
    );
  }

  // Read during render so that the observer tracks these values and redraws when a load ends or
  // the pick changes.
  const { schedule, scheduleLoading, selectedSchedule, selectedDate, leaveState, leaveData } =
    doctorScheduleStore;
  // A failed load with nothing to show is not a doctor without practices.
  const scheduleFailure =
    !scheduleLoading && (schedule === null || schedule.length === 0)
      ? doctorScheduleStore.scheduleFailure
      : null;

  // The order of the branches matters, as an empty array counts as true. Null while loading gives
  // the retrieving text; an empty array while loading gives the table with its loading flag;
  // either one after a failed load gives the error with a retry; null without a failure gives the
  // not-available text. The footer lies outside the scroll view, so the button stays in reach
  // below a long schedule.
  return (
    <View style={styles.screen} testID="doctor-profile">
      <ScrollView contentContainerStyle={styles.scroll}>
        {card}
        <ScheduleHeading
          matched={matched}
          openedWith={openedWith}
          // The heading's "today" is the phone's own day.
          today={today}
          onViewAll={viewAll}
        />
        {scheduleFailure !== null ? (
          <ListEmptyState
            loading={false}
            failed
            failure={scheduleFailure}
            onRetry={() => loadSchedule(matched)}
            testIDPrefix="schedule"
          />
        ) : schedule ? (
          <ScheduleTable
            schedule={schedule}
            selected={selectedSchedule}
            // A first visit shows an empty list until the reply is in.
            loading={scheduleLoading}
            onSelect={selectTime}
          />
        ) : (
          <Text style={styles.status} testID="schedule-status">
            {scheduleLoading ? t('retrieving_schedule') : t('schedule_not_available')}
          </Text>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <DoctorLeaveNotice
          leaveState={leaveState}
          leaveData={leaveData}
          selectedDate={selectedDate}
          selectedSchedule={selectedSchedule}
        />
        {selectedDate && selectedSchedule ? (
          <SelectedDateBar date={selectedDate} onPress={() => selectTime(selectedSchedule)} />
        ) : null}
        <View style={styles.action}>
          <Button
            title={t('make_appointment')}
            onPress={makeAppointment}
            disabled={!selectedSchedule || !selectedDate || leaveState === LeaveState.onLeave}
            testID="make-appointment"
          />
        </View>
      </View>
      <DateSelector
        visible={selectorOpen}
        practice={selectedSchedule}
        current={selectedDate}
        variant={gconfig.dateSelector}
        showQueuePrediction={gconfig.showQueuePrediction}
        onEndReached={() => doctorScheduleStore.getDateList()}
        onSelectDate={selectDate}
        onClose={() => selectDate(null)}
      />
      {viewer}
    </View>
  );
});

/**
 * The screen style fills narrow windows and stops at 600: in a window 1000 wide the column is
 * centred with 200 free on either side.
 */
const styles = StyleSheet.create({
  // A phone-wide column on a tablet or a wide browser window.
  screen: {
    flex: 1,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    backgroundColor: theme.background,
  },
  scroll: { paddingBottom: theme.spacing.md },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  notShown: { textAlign: 'center', fontSize: theme.fontSize.body, color: theme.text },
  status: {
    padding: theme.spacing.lg,
    textAlign: 'center',
    color: theme.textMuted,
    fontSize: theme.fontSize.body,
  },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
    backgroundColor: theme.background,
  },
  action: { padding: theme.spacing.md },
  headerLink: {
    paddingHorizontal: theme.spacing.md,
    color: theme.onPrimary,
    fontSize: theme.fontSize.body,
    fontWeight: '600',
  },
});
