/*
 * Lists the past visits of the family member selected in the store. Mounting starts a load,
 * reaching the end of the list asks for more, and pulling down refreshes; the results come back
 * through the store's map, which the observer wrapper watches. When nothing is listed, the store's
 * flags choose between a busy sign, a failure with a retry and an empty message. A row leads to
 * the visit's detail only if configuration gives that page something to show.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { ListEmptyState, theme } from '../../ui';
import { calendarDate } from '../dates';
import { Busy, CentredText } from '../components/States';
import type { VisitRecord } from '../types';
import { usePastVisitStore } from '../usePastVisitStore';
import { useScreenName } from '../useScreenName';
import type { RecordsParams } from '../recordsRoutes';

type Props = NativeStackScreenProps<RecordsParams, 'PastVisit'>;

export const PastVisit = observer(function PastVisit({ navigation }: Props) {
  const store = usePastVisitStore();
  const { t, locale } = useLocale();
  useScreenName('PastVisitScreen');

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('visit_info'), headerBackTitle: t('back') });
  }, [navigation, t]);

  useEffect(() => {
    void store.loadPastVisitHistory();
  }, [store]);

  const member = store.selectedMember;
  // The map is keyed by the text form of urid, so 1 is looked up as '1'. With no member selected
  // the result is undefined, which is handled below like an empty list.
  const visits = member ? store.pastVisitHistory.get(String(member.urid)) : undefined;
  // One enabled menu is enough, since VisitDetail has a tab for each. With neither, it would add
  // nothing but the same card.
  const opens = gconfig.prescriptionMenu || gconfig.billingMenu;

  const renderItem = ({ item, index }: { item: VisitRecord; index: number }) => {
    // Shared by both kinds of row. A missing poli or rs leaves its line blank instead of moving
    // the others up, and an empty dokter falls back to 'No Name' because || also catches ''.
    const body = (
      <>
        <Text style={styles.title}>
          {t('registration_date', { date: calendarDate(item.tgl_janji, locale) })}
        </Text>
        {/* The empty lines of the record card are part of its look. */}
        <Text style={styles.line}>
          {[item.dokter || 'No Name', '', item.poli ?? '', '', item.rs ?? ''].join('\n')}
        </Text>
      </>
    );
    // The shade comes after the base style so that its background wins: index 0 stays white, index
    // 1 is grey.
    const style = [styles.row, index % 2 === 1 && styles.odd];
    // Only a row that opens something gets the button role, so a plain row is not announced as
    // pressable. Both carry the same testID.
    return opens ? (
      <Pressable
        style={({ pressed }) => [style, pressed && styles.pressed]}
        onPress={() => navigation.navigate('VisitDetail', { visit: item })}
        accessibilityRole="button"
        testID={`visit-${index}`}
      >
        {body}
      </Pressable>
    ) : (
      <View style={style} testID={`visit-${index}`}>
        {body}
      </View>
    );
  };

  // The busy sign appears only when nothing is listed and no pull is under way; during a pull the
  // empty FlatList has to stay mounted to show its own spinner. That list also keeps pulling
  // possible after a failure or an empty answer. Visits already listed stay visible whatever
  // visitFailure holds, as it is read only in the empty branch. The index in each key keeps keys
  // distinct when a regpid occurs twice.
  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <Text style={styles.bandText} numberOfLines={1}>
          {member?.name_real ?? ''}
        </Text>
      </View>
      {!visits || visits.length === 0 ? (
        store.isLoading && !store.isRefresh ? (
          <Busy label={t('please_wait')} testID="visits-loading" />
        ) : (
          <FlatList
            data={[]}
            renderItem={null}
            contentContainerStyle={styles.fill}
            ListEmptyComponent={
              store.visitFailure !== null ? (
                <ListEmptyState
                  loading={false}
                  failed
                  failure={store.visitFailure}
                  onRetry={() => void store.refreshList()}
                  testIDPrefix="visits"
                />
              ) : (
                <CentredText text={t('no_history_available')} testID="visits-empty" />
              )
            }
            refreshControl={
              <RefreshControl
                refreshing={store.isRefresh}
                onRefresh={() => void store.refreshList()}
              />
            }
            onEndReached={() => void store.loadPastVisitHistory()}
          />
        )
      ) : (
        <FlatList
          data={visits}
          keyExtractor={(item, index) => `${String(item.regpid)}-${index}`}
          renderItem={renderItem}
          onEndReachedThreshold={0.25}
          onEndReached={() => void store.loadPastVisitHistory()}
          refreshControl={
            <RefreshControl
              refreshing={store.isRefresh}
              onRefresh={() => void store.refreshList()}
            />
          }
          // Rows that open nothing take no focus: the list itself does, so that the keyboard
          // can scroll it.
          focusable={!opens}
          testID="visit-list"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  fill: { flexGrow: 1 },
  band: { backgroundColor: gconfig.colorTheme, padding: theme.spacing.md },
  bandText: { color: theme.onPrimary, fontSize: theme.fontSize.title, fontWeight: '600' },
  row: { padding: theme.spacing.md, backgroundColor: '#ffffff' },
  odd: { backgroundColor: '#f2f3f5' },
  pressed: { opacity: 0.6 },
  title: { color: theme.text, fontSize: theme.fontSize.body, fontWeight: '700' },
  line: { marginTop: theme.spacing.xs, color: theme.textMuted, fontSize: theme.fontSize.small },
});
