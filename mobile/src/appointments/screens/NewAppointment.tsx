/*
 * Collects hospital, specialisation, day and time of day, and passes them to DoctorList without
 * searching itself. Hospital and specialisation come from useHospitalSearch, and the list of
 * specialisations from hospitalStore; day and time are local state. The choices are made in sheets
 * whose callbacks write that state, and the search button reads it. While the store is loading,
 * only a spinner is shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { ConfigService } from '../../config/ConfigService';
import { gconfig } from '../../config/gconfig';
import { now } from '../../config/time';
import { formatTransferDate } from '../../doctors/dateText';
import { sameId } from '../../doctors/ids';
import {
  BpjsNotice,
  HospitalSheet,
  useHospitalSearch,
} from '../../doctors/components/HospitalSearch';
import { specialistRows, translatedLabel } from '../../doctors/searchChoices';
import type { SpecialistEntry } from '../../doctors/types';
import type { MainStackParams } from '../../home/mainStack';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, DatePickerSheet, ListBottomSheet, SelectField, theme } from '../../ui';
import type { ListBottomSheetHandle } from '../../ui';
import { datePickerLimits, firstBookableDay, timeChoices } from '../newAppointmentSearch';
import type { TimeChoice } from '../newAppointmentSearch';

type Props = NativeStackScreenProps<MainStackParams, 'NewAppointment'>;

/**
 * Used both as the screen name and as the event name in analytics.
 */
const SCREEN_NAME = 'NewAppointmentScreen';

/** The search a booking starts from: hospital, specialisation, date and time of day. */
export const NewAppointment = observer(function NewAppointment({ navigation, route }: Props) {
  const { hospitalStore } = useStores();
  const { t, locale } = useLocale();
  const language = languageOf(locale);
  // Switches the wording from specialisations to polyclinics in the field, the sheet title and the
  // "all" text.
  const polyclinicMode = gconfig.listUsePoliInsteadOfSpecialist;

  // With includeAll the list can offer a choice for all hospitals, which goes out as id -1.
  const { hospital, specialist, setSpecialist, choices, sheet, openHospitalList } =
    useHospitalSearch({ includeAll: true });
  // Worked out once on mount. At 09:00 on 9 March this gives 10 March when today is closed to
  // bookings and 9 March when it is open. Later only the date picker changes it.
  const [date, setDate] = useState(() =>
    firstBookableDay(now(), ConfigService.allowTodayAppointment),
  );
  const times = useMemo(() => timeChoices(t), [t]);
  // Only the key is kept, so the label follows a change of language. '-1' stands for any time.
  const [timeKey, setTimeKey] = useState('-1');
  // An unknown key falls back to the first choice, which requires timeChoices to return at least
  // one.
  const time = times.find((choice) => choice.key === timeKey) ?? times[0];
  const [pickerOpen, setPickerOpen] = useState(false);

  const specialistSheet = useRef<ListBottomSheetHandle<SpecialistEntry>>(null);
  const timeSheet = useRef<ListBottomSheetHandle<TimeChoice>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('find_schedule'), headerBackTitle: t('back') });
  }, [navigation, t]);

  useEffect(() => {
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName(SCREEN_NAME);
    analytics.logEvent(SCREEN_NAME);
  }, []);

  const specialists = hospitalStore.selectedHospitalSpecialistData;
  // Stays undefined when the chosen id is not in the loaded list, as with -1 in polyclinic mode.
  const chosenEntry = specialists.find((entry) => sameId(entry.value, specialist));
  // Polyclinic lists have no "all" entry; until one is chosen the search is for all of them.
  const specialistText = chosenEntry
    ? translatedLabel(t, chosenEntry.label)
    : specialists.length > 0 && sameId(specialist, -1)
      ? t(polyclinicMode ? 'all_polyclinic' : 'all_specialization')
      : '';

  const openSpecializationList = () => {
    // An empty sheet could not be left without a choice.
    if (specialists.length === 0) return;
    // The last argument marks the current row. It is undefined when no entry matches, and then no
    // row is marked.
    specialistSheet.current?.openModal(
      t(polyclinicMode ? 'select_polyclinic' : 'select_specialization'),
      specialistRows(specialists, t),
      (entry) => {
        // The callback closes the sheet itself before it stores the choice.
        specialistSheet.current?.close();
        setSpecialist(entry.value);
      },
      chosenEntry?.key,
    );
  };

  const openTimeList = () => {
    // Unlike the specialisations this list needs no check for being empty, and a row is marked
    // from the start because time always has a value.
    timeSheet.current?.openModal(
      t('select_time'),
      times,
      (entry) => {
        timeSheet.current?.close();
        setTimeKey(entry.key);
      },
      time.key,
    );
  };

  const doctorList = () => {
    // Without a hospital there is no id to search for, so an alert takes the place of the
    // navigation.
    if (!hospital) {
      platform.showAlert(t('error'), t('general_error_desc'), [{ text: t('ok') }]);
      return;
    }
    // Sends ids and keys rather than labels, for example hospital 2, specialist 12, date
    // '2026-03-10' and time '1'. The key of this route goes along so that later screens can find
    // their way back to this form.
    navigation.navigate('DoctorList', {
      hospital: hospital.id,
      specialist,
      date: formatTransferDate(date),
      time: time.key,
      returnScreenKey: route.key,
    });
  };

  // Placed after all the hooks, so that their order is the same whether or not the store is
  // loading. The chosen day and time survive a reload because the component stays mounted.
  if (hospitalStore.isLoading) {
    return (
      <View style={styles.centred} testID="new-appointment-loading">
        <ActivityIndicator
          size="large"
          color={theme.primary}
          accessibilityLabel={t('please_wait')}
        />
      </View>
    );
  }

  // The picker's last day is counted on the phone's own clock, its first on network time.
  const limits = datePickerLimits(now(), Date.now(), ConfigService.allowTodayAppointment);

  // With 9 March on both clocks and today closed, the limits are 10 March and 7 June. They are
  // worked out on each render, so they move on with the day. The specialist and time sheets are
  // opened through refs, the date picker through pickerOpen.
  return (
    <View style={styles.screen} testID="NewAppointment">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <BpjsNotice />
        <SelectField
          label={t('hospital')}
          value={hospital?.label ?? ''}
          onPress={openHospitalList}
          disabled={choices.length <= 1}
          testID="new-appointment-hospital"
        />
        <SelectField
          label={t(polyclinicMode ? 'polyclinic' : 'specialization')}
          value={specialistText}
          onPress={openSpecializationList}
          disabled={specialists.length === 0}
          testID="new-appointment-specialist"
        />
        <SelectField
          label={t('date')}
          value={dayjs(date).locale(language).format('dddd, D MMMM YYYY')}
          onPress={() => setPickerOpen(true)}
          testID="new-appointment-date"
        />
        <SelectField
          label={t('time')}
          value={time.label}
          onPress={openTimeList}
          testID="new-appointment-time"
        />
        <Button
          title={t('search_doctor')}
          onPress={doctorList}
          style={styles.submit}
          testID="new-appointment-search"
        />
      </ScrollView>
      <DatePickerSheet
        visible={pickerOpen}
        value={date}
        minDate={limits.minDate}
        maxDate={limits.maxDate}
        locale={language}
        title={t('select_date.schedule')}
        confirmText={t('done')}
        cancelText={t('cancel')}
        onConfirm={(picked) => {
          // The day changes only on confirmation; cancelling closes the picker and leaves the
          // earlier day in the field.
          setDate(picked);
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
        testID="new-appointment-date"
      />
      <HospitalSheet sheet={sheet} />
      <ListBottomSheet<SpecialistEntry>
        ref={specialistSheet}
        onRequestClose={() => specialistSheet.current?.close()}
        testID="specialist-sheet"
      />
      <ListBottomSheet<TimeChoice>
        ref={timeSheet}
        onRequestClose={() => timeSheet.current?.close()}
        testID="time-sheet"
      />
    </View>
  );
});

/**
 * The spinner view has its own background because it is returned in place of the screen view, not
 * inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  form: { padding: theme.spacing.md, paddingBottom: theme.spacing.xl },
  submit: { marginTop: theme.spacing.sm },
});
