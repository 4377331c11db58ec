/*
 * Lets the user choose a hospital and one entry of its specialist list, then passes both to the
 * DoctorList route. The hospital, the chosen entry and the sheet come from useHospitalSearch,
 * while the rows, loading flags and failures are read from hospitalStore, so the component has to
 * stay an observer to redraw when the store changes. Typed text goes to the store as well as to
 * local state, and the rows are rendered from what the store then holds. The render takes one of
 * three paths: a spinner, a retry view for a failed catalogue, or the form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Id } from '../../api/ApiClient';
import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { customMenuTitle } from '../../family/familyGrid';
import type { MainStackParams } from '../../home/mainStack';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, chosenButtonState, ListEmptyState, SearchBar, SelectField, theme } from '../../ui';
import { BpjsNotice, HospitalSheet, useHospitalSearch } from '../components/HospitalSearch';
import { sameId } from '../ids';
import { specialistRows } from '../searchChoices';
import type { SpecialistEntry } from '../types';

type Props = NativeStackScreenProps<MainStackParams, 'FindDoctor'>;

/**
 * Used both as the analytics screen name and as the event name; it is not the route name, which is
 * "FindDoctor".
 */
const SCREEN_NAME = 'FindDoctorScreen';

/** 0, an empty text or nothing cannot be searched for; -1 (all) can. */
function isSearchable(value: Id | null | undefined): boolean {
  // String() lets one test cover the number 0 and the text "0". For example -1 becomes "-1" and
  // passes, while 0 becomes "0" and is refused.
  return value !== null && value !== undefined && value !== '' && String(value) !== '0';
}

/** The doctor search form: a hospital (or all of them) and a specialisation or polyclinic. */
export const FindDoctor = observer(function FindDoctor({ navigation, route }: Props) {
  const { hospitalStore } = useStores();
  const { t, locale } = useLocale();
  // Switches two things together: whether the hook is asked to include the all-hospitals choice,
  // and which caption stands above the search box.
  const polyclinicMode = gconfig.listUsePoliInsteadOfSpecialist;

  const [searchText, setSearchText] = useState('');
  // The search text belongs to this screen, so the hook is given a callback with which it can
  // empty the box on a reset.
  const {
    hospital: selected,
    specialist,
    setSpecialist,
    choices,
    sheet,
    openHospitalList,
  } = useHospitalSearch({ includeAll: !polyclinicMode, onReset: () => setSearchText('') });

  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  // It runs again when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: customMenuTitle(gconfig.customMenuLabel, 'find_doctor', locale, t('find_doctor')),
      headerBackTitle: t('back'),
    });
  }, [navigation, locale, t]);

  // The empty dependency list logs one view per mount. Coming back from DoctorList does not log
  // again, because the stack keeps this screen mounted underneath.
  useEffect(() => {
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName(SCREEN_NAME);
    analytics.logEvent(SCREEN_NAME);
  }, []);

  // Local state keeps the controlled input in step with the typing; the store receives every
  // change at once, without a delay.
  const onChangeSearch = (text: string) => {
    setSearchText(text);
    hospitalStore.searchSpecialist(text);
  };

  const searchDoctor = () => {
    // Both parts are required before navigating. The check on the hospital also narrows its type,
    // which makes selected.id valid below.
    if (!selected || !isSearchable(specialist)) {
      platform.showAlert(t('error'), t('general_error_desc'), [{ text: t('ok') }]);
      return;
    }
    // Only the hospital's id travels, not its record. route.key identifies this very screen
    // instance in the stack, which the route name alone would not.
    navigation.navigate('DoctorList', {
      hospital: selected.id,
      specialist,
      returnScreenKey: route.key,
    });
  };

  // Built anew on each render, so the labels follow a language change while the store's own
  // entries stay untranslated.
  const rows = specialistRows(hospitalStore.selectedHospitalSpecialistData, t);
  const renderRow: ListRenderItem<SpecialistEntry> = ({ item }) => {
    // The mark follows the entry's value and not its position, so it stays on the right row when
    // the list is narrowed.
    const checked = sameId(item.value, specialist);
    return (
      <Pressable
        onPress={() => setSpecialist(item.value)}
        accessibilityRole="button"
        accessibilityLabel={item.label}
        {...chosenButtonState(checked)}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        testID={`specialist-row-${String(item.value)}`}
      >
        <Text style={styles.rowText} numberOfLines={2}>
          {item.label}
        </Text>
        {checked ? <CheckMark /> : null}
      </Pressable>
    );
  };

  // The early returns must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (hospitalStore.isLoading) {
    return (
      <View style={styles.centred} testID="find-doctor-loading">
        <ActivityIndicator
          size="large"
          color={theme.primary}
          accessibilityLabel={t('please_wait')}
        />
      </View>
    );
  }

  // Both conditions matter: a failure while hospitals are already held still shows the form, and
  // an empty list without a failure does too.
  if (hospitalStore.hospitalList.length === 0 && hospitalStore.catalogueFailure !== null) {
    return (
      <View style={styles.screen} testID="FindDoctor">
        <ListEmptyState
          loading={false}
          failed
          failure={hospitalStore.catalogueFailure}
          onRetry={() => void hospitalStore.populateHospitalData()}
          testIDPrefix="hospital-catalogue"
        />
      </View>
    );
  }

  // Reloads only the specialist list of the chosen hospital, and does nothing while no hospital is
  // chosen.
  const retrySpecialists = () => {
    if (selected) void hospitalStore.showHospitalSpecialists(selected.id);
  };

  // The hospital field is disabled with one choice or none, as there is nothing to pick. Row keys
  // come from the entry values, so these have to be unique within a list. The "handled" setting
  // lets the first tap on a row choose it while the keyboard is open, instead of only closing the
  // keyboard.
  return (
    <View style={styles.screen} testID="FindDoctor">
      <View style={styles.top}>
        <BpjsNotice />
        <SelectField
          label={t('search_doctors_in')}
          value={selected?.label ?? ''}
          onPress={openHospitalList}
          disabled={choices.length <= 1}
          testID="find-doctor-hospital"
        />
        <Text style={styles.caption}>
          {t(polyclinicMode ? 'select_polyclinic' : 'select_specialization')}
        </Text>
        <SearchBar
          value={searchText}
          onChangeText={onChangeSearch}
          placeholder={t('search')}
          clearLabel={t('clear_search')}
          testID="find-doctor-search-text"
        />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(entry) => String(entry.value)}
        renderItem={renderRow}
        extraData={specialist}
        style={styles.list}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : undefined}
        ListEmptyComponent={
          <ListEmptyState
            loading={hospitalStore.specialistLoading}
            failed={hospitalStore.specialistFailure !== null}
            failure={hospitalStore.specialistFailure}
            onRetry={retrySpecialists}
            testIDPrefix="specialist-list"
          />
        }
        keyboardShouldPersistTaps="handled"
        testID="specialist-list"
      />
      <View style={styles.footer}>
        <Button title={t('search_doctor')} onPress={searchDoctor} testID="find-doctor-search" />
      </View>
      <HospitalSheet sheet={sheet} />
    </View>
  );
});

/**
 * One open stroke of two segments; with a fill, the angle would show as a solid triangle.
 */
function CheckMark() {
  return (
    <View style={styles.check} testID="specialist-check">
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Path
          d="M4 10.5 L8.5 15 L16 5.5"
          fill="none"
          stroke={theme.primary}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/**
 * rowText takes the free width, which pushes the check mark to the right edge and makes long names
 * wrap. The footer lies outside the list, so the search button stays in view while the rows
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  top: { paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.md },
  caption: {
    marginBottom: theme.spacing.sm,
    fontSize: theme.fontSize.small + 1,
    fontWeight: '600',
    color: theme.textMuted,
  },
  list: { flex: 1, marginTop: theme.spacing.sm },
  emptyContent: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm + theme.spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  rowPressed: { backgroundColor: theme.divider },
  rowText: { flex: 1, fontSize: theme.fontSize.body, color: theme.text },
  check: { marginLeft: theme.spacing.sm },
  footer: {
    padding: theme.spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
  },
});
