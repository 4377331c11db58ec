/*
 * Lists the selected member's laboratory and radiology results under two switches that choose
 * which kinds are shown. Rows, filter and loading state are read from the shared store, and as an
 * observer the screen redraws when they change. Switching a kind, pulling down and scrolling near
 * the end each call the store, which updates the list. Pressing a completed result has the store
 * prepare its document before the detail screen opens.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useLocale } from '../../locale';
import { chosenButtonState, ListEmptyState, theme, TOUCH_TARGET } from '../../ui';
import { calendarDate } from '../dates';
import { CentredText } from '../components/States';
import { isCompleted, kindListed } from '../resultKinds';
import type { LabRecord, ResultKind } from '../types';
import { usePastVisitStore } from '../usePastVisitStore';
import type { RecordsParams } from '../recordsRoutes';

type Props = NativeStackScreenProps<RecordsParams, 'LabResult'>;

/**
 * One colour per kind, used for the border, fill and text of its switch and for the badge on each
 * row, so that a row can be matched to its switch.
 */
const KIND_COLOURS: Record<ResultKind, string> = { lab: '#1565c0', rad: theme.danger };
const DONE = '#2e7d32';
const BUSY = '#ef6c00';

/** Marks a listed kind by its shape too, not by its fill alone. */
function ListedMark() {
  // The tick is white, so it is drawn only on a switch that is filled with its colour.
  return (
    <Svg width={16} height={16} viewBox="0 0 20 20">
      <Path
        d="M4 10.5 L8.5 15 L16 5.5"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export const LabResult = observer(function LabResult({ navigation }: Props) {
  const store = usePastVisitStore();
  const { t, locale } = useLocale();

  // The title is set from here because it depends on the language; a new `t` sets it again.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('medical_support'), headerBackTitle: t('back') });
  }, [navigation, t]);

  const member = store.selectedMember;
  // The key has to be built as the store builds it, with `String` of the `urid`, or the lookup
  // finds nothing. A member without a list yet gets an empty one.
  const results = (member && store.labResults.get(String(member.urid))) || [];
  const kinds: [ResultKind, string][] = [
    ['lab', t('lab_result')],
    ['rad', t('radiology')],
  ];

  const header = (
    <View style={styles.switches}>
      {kinds.map(([kind, label]) => {
        // Both switches are on while the filter is "all". Pressing one then turns that one off and
        // leaves the other on.
        const on = kindListed(store.filterBy, kind);
        return (
          <Pressable
            key={kind}
            style={[
              styles.switch,
              { borderColor: KIND_COLOURS[kind] },
              on && { backgroundColor: KIND_COLOURS[kind] },
            ]}
            onPress={() => void store.filterResult(kind)}
            // Both kinds can be listed at once: each is a toggle, pressed while listed.
            accessibilityRole="button"
            accessibilityLabel={label}
            {...chosenButtonState(on)}
            testID={`filter-${kind}`}
          >
            {on ? <ListedMark /> : null}
            <Text style={[styles.switchText, { color: on ? '#ffffff' : KIND_COLOURS[kind] }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  // The detail route takes no parameters and shows what the store holds, so the source must be
  // prepared before navigating. The call is synchronous, so the new screen starts with either a
  // source or the failed state.
  const open = (record: LabRecord) => {
    store.getLabResultDetail(record);
    navigation.navigate('LabResultDetail');
  };

  const renderItem = ({ item, index }: { item: LabRecord; index: number }) => {
    const kind = item.jenis;
    // Decides the badge, the completion date and whether the row can be pressed. An order without
    // a completion date shows a dash there.
    const done = isCompleted(item);
    const body = (
      <>
        <View style={styles.badges}>
          <Text style={[styles.badge, { backgroundColor: KIND_COLOURS[kind] }]}>
            {kind === 'lab' ? t('lab_result') : t('radiology')}
          </Text>
          <Text style={[styles.badge, { backgroundColor: done ? DONE : BUSY }]}>
            {done ? t('completed') : t('in_progress')}
          </Text>
        </View>
        <Text style={styles.dept}>{item.dept ?? ''}</Text>
        <Text style={styles.text}>{item.pemeriksaan ?? ''}</Text>
        <View style={styles.dates}>
          <View style={styles.date}>
            <Text style={styles.muted}>{t('examination_date')}</Text>
            <Text style={styles.text}>{calendarDate(item.tgl_order, locale)}</Text>
          </View>
          <View style={styles.date}>
            <Text style={[styles.muted, styles.right]}>{t('completion_date')}</Text>
            <Text style={[styles.text, styles.right]}>
              {done ? calendarDate(item.tgl_selesai, locale) : '-'}
            </Text>
          </View>
        </View>
        <Text style={styles.text}>{`${t('note')}: ${item.catatan_order ?? ''}`}</Text>
      </>
    );
    // An order in progress is disabled and has no press handler, so its document cannot be opened
    // from here. The index in the `testID` is the place in the list, not the order's id.
    return (
      <Pressable
        style={({ pressed }) => [styles.row, pressed && done && styles.pressed]}
        onPress={done ? () => open(item) : undefined}
        disabled={!done}
        accessibilityRole="button"
        accessibilityState={{ disabled: !done }}
        testID={`lab-result-${index}`}
      >
        {body}
      </Pressable>
    );
  };

  // The switches are the list header, and sticky index 0 keeps them in view while the rows scroll.
  // The index is part of each key, so two rows with the same `id_order` still get different keys.
  // The failure notice appears only when the list is empty and no load is running; with rows on
  // screen, a failed further page leaves them as they are.
  return (
    <FlatList
      style={styles.screen}
      data={results}
      keyExtractor={(item, index) => `${String(item.id_order)}-${index}`}
      renderItem={renderItem}
      initialNumToRender={10}
      ListHeaderComponent={header}
      stickyHeaderIndices={[0]}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      contentContainerStyle={results.length === 0 ? styles.fill : undefined}
      ListEmptyComponent={
        !store.isLabLoading && store.labFailure !== null ? (
          <ListEmptyState
            loading={false}
            failed
            failure={store.labFailure}
            onRetry={() => void store.refreshLabList()}
            testIDPrefix="lab-results"
          />
        ) : (
          <CentredText
            text={store.isLabLoading ? t('please_wait') : t('not_lab_rad_result_available')}
            testID="lab-results-empty"
          />
        )
      }
      onEndReachedThreshold={0.25}
      onEndReached={() => {
        // An empty list asks for nothing here: its first page comes from choosing the member,
        // switching a kind or refreshing. While a page is under way, the store ignores further
        // calls, so reaching the end repeatedly sends one request.
        if (results.length > 0) void store.loadLabResult();
      }}
      refreshControl={
        <RefreshControl
          refreshing={store.isLabRefresh}
          onRefresh={() => void store.refreshLabList()}
        />
      }
      testID="lab-result-list"
    />
  );
});

/**
 * `fill` is applied only to an empty list, where it lets the content grow to the full height so
 * that the message has the whole screen to sit in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  fill: { flexGrow: 1 },
  switches: {
    flexDirection: 'row',
    gap: theme.spacing.sm,
    padding: theme.spacing.sm + 4,
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.divider,
  },
  switch: {
    flex: 1,
    flexDirection: 'row',
    gap: theme.spacing.xs + 2,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderRadius: 20,
    paddingVertical: theme.spacing.sm,
    alignItems: 'center',
  },
  switchText: { fontWeight: '700', fontSize: theme.fontSize.body },
  row: { padding: theme.spacing.md },
  pressed: { opacity: 0.6 },
  badges: { flexDirection: 'row', gap: theme.spacing.sm, marginBottom: theme.spacing.sm },
  badge: {
    color: '#ffffff',
    fontSize: theme.fontSize.small,
    fontWeight: '700',
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.radius.sm,
    overflow: 'hidden',
  },
  dept: { color: theme.text, fontSize: theme.fontSize.body, fontWeight: '700' },
  text: { color: theme.text, fontSize: theme.fontSize.body },
  muted: { color: theme.textMuted, fontSize: theme.fontSize.small },
  dates: { flexDirection: 'row', marginVertical: theme.spacing.sm },
  date: { flex: 1 },
  right: { textAlign: 'right' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
});
