/*
 * Shows one visit as a card of labelled rows, with a second card below that opens and closes on a
 * press. All visit data comes from the route parameters, and the only state held here is whether
 * the second card is open.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../locale';
import { theme } from '../../ui';
import { calendarDate } from '../dates';
import type { RecordsParams } from '../recordsRoutes';

type Props = NativeStackScreenProps<RecordsParams, 'HistoryDetail'>;

// The diagnosis itself is not part of the record this card gets.
const DIAGNOSE_PLACEHOLDER =
  'Lorem ipsum dolor sit amet. Consectetur adipiscing elit sed do eiusmod. Tempor incididunt ut labore et dolore magna aliqua.';

/**
 * The record's values are of unknown type, so only strings and numbers are shown and anything else
 * becomes a dash. A 0 is shown as "0", and an empty string stays empty.
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '-';

/** A visit card with the fixed labels of the record it is handed. */
export function HistoryDetail({ navigation, route }: Props) {
  const { t, locale } = useLocale();
  const [open, setOpen] = useState(false);
  // Missing parameters count as an empty record, so the card is still drawn, with dashes for the
  // doctor, specialization and location.
  const data = route.params?.data ?? {};

  // Sets the header before the screen is painted, and again when the language changes `t`.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('visit_detail'), headerBackTitle: t('back') });
  }, [navigation, t]);

  // Each label also serves as the React key of its row, so the translations must differ from one
  // another. The time joins two values that are checked separately: a start of "09:00" without an
  // end reads "09:00 - -".
  const rows: [string, string][] = [
    [t('doctor'), text(data.nama_dokter)],
    [t('specialization'), text(data.specialist)],
    [t('location'), text(data.location)],
    [t('date'), calendarDate(data.tgl_janji, locale, 'ddd, DD MMM YYYY')],
    [t('time'), `${text(data.start_hour)} - ${text(data.end_hour)}`],
  ];
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <View style={styles.card}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
      <Pressable
        style={styles.card}
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={t('diagnosis')}
        aria-expanded={open}
        testID="diagnose"
      >
        <Text style={styles.heading}>{t('diagnosis')}</Text>
        {open ? <Text style={styles.value}>{DIAGNOSE_PLACEHOLDER}</Text> : null}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { padding: theme.spacing.sm + 4 },
  card: {
    marginBottom: theme.spacing.sm + 4,
    padding: theme.spacing.md,
    backgroundColor: theme.background,
    borderRadius: theme.radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.divider,
  },
  row: { flexDirection: 'row', paddingVertical: 4 },
  label: { width: 90, color: theme.textMuted, fontSize: theme.fontSize.body },
  value: { flex: 1, color: theme.text, fontSize: theme.fontSize.body },
  heading: { color: theme.text, fontSize: theme.fontSize.title, fontWeight: '700' },
});
