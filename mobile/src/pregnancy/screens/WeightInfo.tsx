/*
 * Draws the weight page of one pregnancy from what pregnancyStore already holds: chart, three
 * summary figures and a table of weighings. The pregnancy comes in the route params, and its mpid
 * is the key into both store maps. Nothing is loaded here, so another part of the app has to fill
 * the maps; as an observer the page redraws when their entries change. Until then it shows
 * placeholders in place of the data.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { useLocale } from '../../locale';
import { theme } from '../../ui';
import { HeaderPlus } from '../../ui/HeaderPlus';
import { WeightChart } from '../components/WeightChart';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'WeightInfo'>;

/**
 * Makes a cell from a backend value of uncertain type. A number or text is shown as it is, so 0
 * gives "0" and not a dash, while null, undefined and objects give "-".
 */
function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '-';
}

/** The chart and the list of weighings of one pregnancy. */
export const WeightInfo = observer(function WeightInfo({ navigation, route }: Props) {
  const { pregnancyStore } = useStores();
  const { t } = useLocale();
  const data = route.params?.data;
  // A layout effect sets the header before the screen is painted, so no other title flashes up. It
  // runs again when the record or the language changes; without data in the list, the plus button
  // would go on passing the old record to NewWeight.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('weight'),
      headerRight: () => (
        <HeaderPlus
          label={t('pregnancy_tracker.add_weight')}
          testID="weight-add"
          onPress={() => navigation.navigate('NewWeight', { user: data })}
        />
      ),
    });
  }, [navigation, data, t]);

  // The maps have text keys, so an mpid of 7 is looked up as "7". A missing record gives an empty
  // key instead of the word "undefined".
  const key = String(data?.mpid ?? '');
  // Undefined means that no list is held, which shows the loading text in the panel and the
  // no-data text in the table. An empty list counts as held: the chart receives it and the table
  // has no rows.
  const weights = pregnancyStore.weights.get(key);
  // The summary is held as a list of which the first entry counts. Without one, each figure reads
  // "-" followed by the unit.
  const summary = pregnancyStore.weightSummary.get(key)?.[0];
  // The const assertion keeps the names literal, so they can index the summary and be translated
  // with type checks. Row keys join date and index because two weighings may share a date. A date
  // that dayjs cannot read leaves its cell blank, unlike the dash of the other cells.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.panel}>
        {weights ? (
          <WeightChart weights={weights} />
        ) : (
          <Text style={styles.muted}>{t('loading')}</Text>
        )}
      </View>
      <View style={styles.figures}>
        {(
          [
            ['start_weight', 'pregnancy_tracker.start_weight'],
            ['current_weight', 'pregnancy_tracker.current_weight'],
            ['change_weight', 'pregnancy_tracker.change'],
          ] as const
        ).map(([name, caption]) => (
          <View key={name} style={styles.figure}>
            <Text
              style={styles.big}
              testID={`weight-${name}`}
            >{`${shown(summary?.[name])} ${t('pregnancy_tracker.weight_unit')}`}</Text>
            <Text style={styles.muted}>{t(caption)}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.heading}>{t('pregnancy_tracker.weighings')}</Text>
      <View style={[styles.tableRow, styles.tableHead]}>
        {['date', 'pregnancy_tracker.week', 'weight', 'pregnancy_tracker.change'].map((h) => (
          <Text key={h} style={[styles.cell, styles.bold]}>
            {t(h)}
          </Text>
        ))}
      </View>
      {weights ? (
        weights.map((w, i) => (
          <View key={`${w.date}-${i}`} style={styles.tableRow} testID={`weight-row-${i}`}>
            <Text style={styles.cell}>
              {dayjs(String(w.date)).isValid() ? dayjs(String(w.date)).format('DD/MM/YY') : ''}
            </Text>
            <Text style={styles.cell}>{shown(w.week)}</Text>
            <Text style={styles.cell}>{shown(w.weight)}</Text>
            <Text style={styles.cell}>{shown(w.change_weight)}</Text>
          </View>
        ))
      ) : (
        <Text style={styles.muted}>{t('no_data')}</Text>
      )}
    </ScrollView>
  );
});

/**
 * The minimum height keeps the panel from collapsing while it holds just the loading text. Figures
 * and cells take equal shares through flex 1, which is what lines the table rows up with their
 * head.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { padding: theme.spacing.md },
  panel: {
    minHeight: 80,
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    borderRadius: theme.radius.md,
    padding: theme.spacing.sm,
  },
  muted: { color: theme.textMuted, textAlign: 'center' },
  figures: { flexDirection: 'row', marginVertical: theme.spacing.md },
  figure: { flex: 1, alignItems: 'center' },
  big: { fontSize: theme.fontSize.large, fontWeight: '700', color: theme.primary },
  heading: {
    fontSize: theme.fontSize.title,
    fontWeight: '700',
    color: theme.text,
    marginBottom: theme.spacing.sm,
  },
  tableRow: {
    flexDirection: 'row',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  tableHead: { backgroundColor: theme.divider },
  cell: { flex: 1, textAlign: 'center', color: theme.text },
  bold: { fontWeight: '700' },
});
