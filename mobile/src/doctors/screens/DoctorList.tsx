/*
 * Shows the doctors that match the search in the route params, loads them page by page and narrows
 * them by name when the header's search icon opens the bar. The results, paging state and errors
 * live in the shared doctorStore; the screen itself keeps just the typed name and whether the bar
 * is shown. An effect resets the store, hands it the criteria and asks for page 1, and scrolling,
 * pulling down, typing and retrying then go through the same store. Tapping a row puts the doctor
 * into appointmentStore before navigating, because the route params do not carry the record.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useStores } from '../../app/StoreRegistry';
import type { MainStackParams } from '../../home/mainStack';
import { useLocale } from '../../locale';
import type { TFunction } from '../../locale';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, PersonAvatar, SearchBar, theme, touchTarget } from '../../ui';
import { formatTransferDate } from '../dateText';
import { listCriteria } from '../doctorListRoute';
import { hospitalLine } from '../doctorRecords';
import type { DoctorRecord } from '../doctorRecords';
import { sameId } from '../ids';
import { ALL_HOSPITALS_ID } from '../searchChoices';

type Props = NativeStackScreenProps<MainStackParams, 'DoctorList'>;

const SCREEN_NAME = 'DoctorListScreen';
const FIRST_ROWS = 20;
// Within a quarter of the visible length of the end, the next page is asked for.
const END_THRESHOLD = 0.25;
const AVATAR_SIZE = 56;

/**
 * Joins the specialist and the place with a line break and drops a blank part, so a row never
 * shows an empty line. A doctor with specialist 'Anak' and the single hospital 'RS Satu' gives two
 * lines; without a place just 'Anak' is left.
 */
function secondLine(doctor: DoctorRecord, t: TFunction): string {
  const line = hospitalLine(doctor);
  const where =
    line.kind === 'single'
      ? line.name
      : line.kind === 'multiple'
        ? t('doctor_in_multiple_hospital')
        : '';
  return [doctor.specialist, where].filter((part) => part !== '').join('\n');
}

/** The doctors matching a search, page by page, with an optional name search. */
export const DoctorList = observer(function DoctorList({ navigation, route }: Props) {
  const { doctorStore, hospitalStore, appointmentStore } = useStores();
  const { t } = useLocale();
  const params = route.params;
  // Depends on the four values and not on the params object. A new object with the same values
  // then keeps the same criteria, and the effect below does not restart the search.
  const criteria = useMemo(
    () =>
      listCriteria({
        hospital: params?.hospital,
        specialist: params?.specialist,
        date: params?.date,
        time: params?.time,
      }),
    [params?.hospital, params?.specialist, params?.date, params?.time],
  );
  const [barShown, setBarShown] = useState(false);
  const [keyword, setKeyword] = useState('');

  // The store holds one search at a time: this list starts it when it opens, and again when it
  // comes back into view after a later list replaced it.
  const focused = useIsFocused();
  // A ref and not state: it must outlive renders but need not cause one. It tells the first
  // opening from a later return to this screen.
  const opened = useRef(false);
  useEffect(() => {
    if (!focused) return;
    // Coming back from a profile keeps the list and the typed name as long as the store still
    // holds this search. On the first opening the check is skipped, so results left by an earlier
    // list with equal criteria are not reused.
    if (opened.current && doctorStore.matchesCriteria(criteria)) return;
    const first = !opened.current;
    opened.current = true;
    // The restarted search has no name filter, so the bar must not go on showing the old text.
    setKeyword('');
    // Keep this order: the load is given just a page number, so the reset and the new criteria
    // have to be in the store before it starts.
    doctorStore.reset();
    doctorStore.setCriteria(criteria);
    void doctorStore.loadDoctor(1);
    // Runs once per mounted screen. Restarting the search on a later return must not clear the
    // booking or report the screen a second time.
    if (first) {
      appointmentStore.reset();
      const analytics = AnalyticsService.getInstance();
      analytics.setScreenName(SCREEN_NAME);
      analytics.logEvent(SCREEN_NAME);
    }
  }, [focused, criteria, doctorStore, appointmentStore]);

  // The text goes to two places: local state feeds the input, the store uses it for the search. A
  // new name means a new result list, hence page 1 and not the next page.
  const searchFor = useCallback(
    (text: string) => {
      setKeyword(text);
      doctorStore.search(text);
      void doctorStore.loadDoctor(1);
    },
    [doctorStore],
  );

  // Clears the name on opening as well as on closing. Otherwise a hidden bar could leave the list
  // filtered with nothing on screen to explain it.
  const toggleBar = useCallback(() => {
    setBarShown((shown) => !shown);
    searchFor('');
  }, [searchFor]);

  // A layout effect runs before the screen is painted, so the title and icon do not appear a frame
  // late. It runs again when the translator changes, which keeps the header in the current
  // language.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('doctor_list'),
      headerBackTitle: t('back'),
      headerRight: () => (
        <Pressable
          onPress={toggleBar}
          accessibilityRole="button"
          accessibilityLabel={t('search')}
          hitSlop={8}
          style={[touchTarget, styles.headerIcon]}
          testID="doctor-list-search-toggle"
        >
          <Svg width={22} height={22} viewBox="0 0 20 20">
            <Circle cx={8.5} cy={8.5} r={6} fill="none" stroke="#fff" strokeWidth={2} />
            <Path d="M13 13 L18 18" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
          </Svg>
        </Pressable>
      ),
    });
  }, [navigation, t, toggleBar]);

  // The refresh mark is set before the load, so the pull-down spinner shows the progress; the
  // footer leaves its own spinner out while that mark is on.
  const refreshList = () => {
    doctorStore.refreshDoctor();
    void doctorStore.loadDoctor(1);
  };

  // The doctor must be in the store before the profile mounts, since the profile reads it there.
  // The route key lets the profile find this list in the stack when it goes back, and a search
  // without a date passes undefined.
  const openProfile = (doctor: DoctorRecord) => {
    appointmentStore.setDoctor(doctor);
    navigation.navigate('DoctorProfile', {
      searchHospital: criteria.hospital,
      searchSpecialist: doctorStore.specialist,
      returnScreenKey: route.key,
      date: doctorStore.date ? formatTransferDate(doctorStore.date) : undefined,
    });
  };

  // A hospital id that the store does not know gives an empty band, not an error.
  const heading = sameId(criteria.hospital, ALL_HOSPITALS_ID)
    ? t('all_hospital')
    : (hospitalStore.hospitalData(criteria.hospital)?.label ?? '');

  const renderDoctor: ListRenderItem<DoctorRecord> = ({ item }) => {
    const name = item.name;
    return (
      <Pressable
        onPress={() => openProfile(item)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        testID="doctor-row"
      >
        <PersonAvatar
          photo={item.foto_profile}
          male={item.sex === 'm'}
          size={AVATAR_SIZE}
          testID="doctor-avatar"
        />
        <View style={styles.rowText}>
          <Text style={styles.name} testID="doctor-row-name">
            {name}
          </Text>
          <Text style={styles.detail} numberOfLines={2}>
            {secondLine(item, t)}
          </Text>
        </View>
      </Pressable>
    );
  };

  const doctors = doctorStore.doctorList;
  // A load in progress hides the earlier failure, so pressing retry swaps the error for a spinner
  // until the answer is in.
  const failed = doctorStore.failedPage !== null && !doctorStore.isLoading;
  // Serves both the empty list and the footer: after a failure the next page to load is the failed
  // one, be it the first or a later one.
  const retry = () => void doctorStore.loadNextPage();

  // The order of the cases matters: failure first, then waiting, and "not found" last, when a
  // first page has really been loaded and is empty.
  const emptyState = () => {
    if (failed) {
      return (
        <View style={styles.centred} testID="doctor-list-error">
          <Text style={styles.message}>{t('cannot_connect')}</Text>
          <Button title={t('retry')} onPress={retry} style={styles.retry} testID="doctor-retry" />
        </View>
      );
    }
    // The first render happens before the effect has started a load. Without the firstPageLoaded
    // test, "not found" would flash up at that moment.
    if (doctorStore.isLoading || !doctorStore.firstPageLoaded) {
      return (
        <View style={styles.centred} testID="doctor-list-loading">
          <ActivityIndicator
            size="large"
            color={theme.primary}
            accessibilityLabel={t('please_wait')}
          />
        </View>
      );
    }
    return (
      <View style={styles.centred} testID="doctor-not-found">
        <Text style={styles.message}>{t('doctor_not_found')}</Text>
      </View>
    );
  };

  // One height whatever it shows: a footer that grew or shrank would count as new content and
  // make the list ask for the failed page again by itself, over and over.
  const footer = () => (
    <View style={styles.footer}>
      {doctorStore.isLoading && !doctorStore.refresh ? (
        <ActivityIndicator color={theme.primary} testID="doctor-list-more" />
      ) : failed ? (
        <View style={styles.footerError} testID="doctor-page-error">
          <Text style={styles.footerText} numberOfLines={2}>
            {t('cannot_connect')}
          </Text>
          <Button
            title={t('retry')}
            variant="outline"
            onPress={retry}
            style={styles.footerRetry}
            testID="doctor-page-retry"
          />
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen} testID="DoctorList">
      {barShown ? (
        <View style={styles.bar}>
          <SearchBar
            value={keyword}
            onChangeText={searchFor}
            placeholder={t('search')}
            clearLabel={t('clear_search')}
            autoFocus
            testID="doctor-search"
          />
        </View>
      ) : null}
      <View style={styles.band}>
        <Text style={styles.bandText} numberOfLines={2} testID="doctor-list-hospital">
          {heading}
        </Text>
      </View>
      <FlatList
        data={doctors}
        keyExtractor={(doctor) => String(doctor.id)}
        renderItem={renderDoctor}
        initialNumToRender={FIRST_ROWS}
        onEndReachedThreshold={END_THRESHOLD}
        onEndReached={() => {
          // An empty list is at its end from the start and can fire this event. The guard leaves
          // the first page to the effect, and a failed first page to the retry button.
          if (doctorStore.doctorList.length > 0) void doctorStore.loadNextPage();
        }}
        refreshControl={
          <RefreshControl
            refreshing={doctorStore.refresh}
            onRefresh={refreshList}
            colors={[theme.primary]}
            tintColor={theme.primary}
          />
        }
        ListEmptyComponent={emptyState}
        ListFooterComponent={doctors.length > 0 ? footer : null}
        contentContainerStyle={doctors.length === 0 ? styles.emptyContent : undefined}
        keyboardShouldPersistTaps="handled"
        testID="doctor-list"
      />
    </View>
  );
});

/**
 * Two layout rules carry behaviour: emptyContent grows to the list's full height so that the
 * centred messages sit in the middle, and footer keeps its fixed height in each of its states.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  headerIcon: { paddingHorizontal: theme.spacing.sm },
  bar: { padding: theme.spacing.sm, backgroundColor: theme.background },
  band: {
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.primary,
  },
  bandText: { color: theme.onPrimary, fontSize: theme.fontSize.body, fontWeight: '600' },
  emptyContent: { flexGrow: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
  },
  message: { fontSize: theme.fontSize.body, color: theme.textMuted, textAlign: 'center' },
  retry: { marginTop: theme.spacing.md, alignSelf: 'center', minWidth: 160 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm + theme.spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  rowPressed: { backgroundColor: theme.divider },
  rowText: { flex: 1, minWidth: 0, marginLeft: theme.spacing.md },
  name: { fontSize: theme.fontSize.body + 1, fontWeight: '600', color: theme.text },
  detail: { marginTop: 2, fontSize: theme.fontSize.small + 1, color: theme.textMuted },
  footer: {
    height: 72,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
  },
  footerError: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  footerText: { flex: 1, fontSize: theme.fontSize.small, color: theme.textMuted },
  footerRetry: { marginLeft: theme.spacing.sm, alignSelf: 'center' },
});
