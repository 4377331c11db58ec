/*
 * Shows the vaccination schedule that the store holds and leads from a dose to the form that
 * records it. The cards come from vaccinationStore.defaultSchedule, which this screen reads but
 * does not load, so it has to be filled elsewhere for cards to appear. Pressing a header changes
 * the local selection, and only the selected card computes and draws its dose rows. Pressing a
 * dose navigates to VaccinationEntry with the child, the vaccine and the round. The child itself
 * is optional in the route and is passed along as it came.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { languageOf, useLocale } from '../../locale';
import { theme, TOUCH_TARGET } from '../../ui';
import { ageWords, doseLabels } from '../doseLabels';
import type { VaccinationParams } from '../vaccinationRoutes';

type Props = NativeStackScreenProps<VaccinationParams, 'VaccinationDetail'>;

/**
 * Dose rows alternate by index modulo 2: rows 0 and 2 get the first grey, rows 1 and 3 the second.
 */
const ROW_GREYS = ['#f3f5f7', '#e7eaee'];

/** The schedule of one child: a card per vaccine, one open at a time. */
export const VaccinationDetail = observer(function VaccinationDetail({ navigation, route }: Props) {
  const { vaccinationStore } = useStores();
  const { t, locale } = useLocale();
  // Built once per translator and shared by the cards; a language change yields a new t and so new
  // words.
  const words = useMemo(() => ageWords(t), [t]);
  const indonesian = languageOf(locale) === 'id';
  const user = route.params?.user;
  // A single value rather than a set of ids: choosing another card replaces it, which is what
  // closes the previous one. Null means that no card is open.
  const [selected, setSelected] = useState<{ id: string; vaksin: string } | null>(null);

  // Sets the title in a layout effect so that it is in place before the screen is painted. Without
  // a user or a name, the translated word for vaccination stands in.
  useLayoutEffect(() => {
    navigation.setOptions({ title: user?.name_real ?? t('vaccination') });
  }, [navigation, user, t]);

  return (
    <FlatList
      data={vaccinationStore.defaultSchedule}
      initialNumToRender={10}
      keyExtractor={(entry) => entry.id}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="vaccination-schedule"
      renderItem={({ item }) => {
        // With nothing selected the left side is undefined, which equals no entry's id, so the
        // cards start closed.
        const open = selected?.id === item.id;
        // A missing Indonesian note falls back to the English one. The operator tests for null and
        // undefined only, so an empty Indonesian note does not fall back and the card shows no
        // note.
        const info = (indonesian ? item.info_id : undefined) ?? item.info_en;
        // The catalogue names each vaccine in both languages; a vaccine it lacks shows the
        // schedule's own name.
        const known = vaccinationStore.vaccineMap.get(item.id);
        // The title is for display and for the accessibility label. A pressed dose passes
        // item.vaksin on instead, so the form shows the schedule's own name even where the card
        // shows the catalogue's.
        const title = (indonesian ? known?.name : known?.name_en) ?? item.vaksin;
        return (
          <View style={styles.card}>
            <Pressable
              onPress={() => setSelected(open ? null : { id: item.id, vaksin: item.vaksin })}
              accessibilityRole="button"
              accessibilityLabel={title}
              aria-expanded={open}
              testID={`vaccine-card-${item.id}`}
              style={styles.cardHeader}
            >
              <Text style={styles.cardTitle}>{title}</Text>
              <Text style={styles.chevron}>{open ? '▲' : '▼'}</Text>
            </Pressable>
            {open ? (
              <View testID={`vaccine-doses-${item.id}`}>
                <View style={styles.line} />
                {info ? <Text style={styles.info}>{info}</Text> : null}
                {doseLabels(item, words).map((label, i) => (
                  <Pressable
                    key={`${label.cycle}-${i}`}
                    style={[styles.dose, { backgroundColor: ROW_GREYS[i % 2] }]}
                    onPress={() =>
                      navigation.navigate('VaccinationEntry', {
                        user,
                        vaccineId: item.id,
                        vaccineName: item.vaksin,
                        cycle: label.cycle,
                      })
                    }
                    accessibilityRole="button"
                    testID={`vaccine-dose-${item.id}-${label.cycle}`}
                  >
                    <Text style={styles.doseNumber}>{`${label.number}:`}</Text>
                    <Text style={styles.doseText}>{label.text}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
        );
      }}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { padding: theme.spacing.md },
  card: {
    borderRadius: theme.radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    marginBottom: theme.spacing.sm,
    overflow: 'hidden',
    backgroundColor: theme.background,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', padding: theme.spacing.md },
  cardTitle: { flex: 1, fontSize: theme.fontSize.title, color: theme.text, fontWeight: '600' },
  chevron: { color: theme.textMuted, fontSize: theme.fontSize.small },
  line: { height: 1, backgroundColor: theme.divider },
  info: { padding: theme.spacing.md, color: theme.textMuted, fontSize: theme.fontSize.small + 1 },
  dose: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: 10,
    paddingHorizontal: theme.spacing.md,
  },
  doseNumber: { width: 44, color: theme.text, fontWeight: '600' },
  doseText: { flex: 1, color: theme.text },
});
