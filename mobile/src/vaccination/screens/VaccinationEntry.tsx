/*
 * Collects the funding source, hospital and day of a dose and sends them through
 * vaccinationStore.addRecord. Child, vaccine and round come from the route and are shown as fixed
 * rows, while the three entered values live in local state. The source is picked in a bottom sheet
 * opened through a ref, the day in a date sheet controlled by a flag. Submit stays disabled until
 * the three values are there, and again while a request runs. The screen closes only when the
 * store reports the dose as recorded; otherwise it stays open with its values intact.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { now, nowDate } from '../../config/time';
import { languageOf, useLocale } from '../../locale';
import {
  Button,
  DatePickerSheet,
  ListBottomSheet,
  nameStartingWith,
  theme,
  TOUCH_TARGET,
} from '../../ui';
import type { ListBottomSheetHandle } from '../../ui';
import { ageText } from '../doseLabels';
import type { VaccinationParams } from '../vaccinationRoutes';

type Props = NativeStackScreenProps<VaccinationParams, 'VaccinationEntry'>;

// The funding sources by the key that is sent, with the key of their label.
const SOURCES = [
  { key: 'p', label: 'vaccination_tracker.funding.private' },
  { key: 'g', label: 'vaccination_tracker.funding.government' },
] as const;

/** Records a dose that was given. */
export const VaccinationEntry = observer(function VaccinationEntry({ navigation, route }: Props) {
  const { vaccinationStore } = useStores();
  const { t, locale } = useLocale();
  // The route may come without params; the empty object lets the reads below yield undefined
  // instead of throwing.
  const params = route.params ?? {};
  const user = params.user;
  // Holds the chosen item of SOURCES itself, so the key to send and the label to show cannot drift
  // apart. Null until the first choice.
  const [source, setSource] = useState<(typeof SOURCES)[number] | null>(null);
  const [hospital, setHospital] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // True from the press on Submit until the store answers with a failure; it feeds canSubmit and
  // so blocks a second send.
  const [sending, setSending] = useState(false);
  // The source sheet is opened and closed by calls on this handle, unlike the date picker, which
  // follows pickerOpen.
  const sheet = useRef<ListBottomSheetHandle>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('vaccination_tracker.entry_title') });
  }, [navigation, t]);

  // A hospital of blanks only counts as missing: three spaces trim to an empty string. The
  // trimming serves this check alone; submit sends the text as typed.
  const canSubmit = date !== null && source !== null && hospital.trim() !== '' && !sending;

  const submit = async () => {
    // Repeats the condition of the button, so a call that gets past the disabled state still sends
    // nothing. It also tells the compiler that source is set, which source.key below relies on.
    // Without a child in the route the press has no effect.
    if (!canSubmit || !user) return;
    setSending(true);
    // The day goes out as a plain calendar date in the phone's zone: a pick of 5 April 2025
    // becomes 2025-04-05. Round 0 is a real value, and the ?? operator lets it through unchanged.
    const added = await vaccinationStore.addRecord(user, {
      vaccineId: params.vaccineId ?? '',
      date: dayjs(date).format('YYYY-MM-DD'),
      source: source.key,
      hospital,
      cycle: params.cycle ?? 0,
    });
    // On success sending is left true on purpose of the flow: the button stays disabled while the
    // screen is closing.
    if (added) {
      navigation.goBack();
      return;
    }
    // Reached when the dose was not recorded. It enables Submit again, and since nothing is
    // cleared the user can send the same values once more.
    setSending(false);
  };

  // An empty birthdate leaves its row blank below, instead of formatting an invalid date.
  // Otherwise the date and the age are joined directly, because ageText brings its own leading
  // spaces, as in "12 January 2023  (2 yr 3 mo)".
  const birthdate = user?.birthdate ?? '';
  const language = languageOf(locale);
  // [test id, label, value]
  const rows: [string, string, string][] = [
    ['name', t('name'), user?.name_real ?? ''],
    [
      'birthdate',
      t('birthdate'),
      birthdate
        ? `${dayjs(birthdate).locale(language).format('DD MMMM YYYY')}${ageText(birthdate, now(), t)}`
        : '',
    ],
    ['vaccine', t('vaccination_tracker.vaccine'), params.vaccineName ?? ''],
    ['cycle', t('vaccination_tracker.dose'), String(params.cycle ?? '')],
  ];
  // The sheet gets translated labels; the key travels with them so that the pick can be matched to
  // SOURCES again.
  const sources = SOURCES.map((s) => ({ key: s.key, label: t(s.label) }));
  const sourceText = source ? t(source.label) : t('vaccination_tracker.funding.select');
  // Shown in the app's language, independent of the fixed format that submit sends.
  const dateText = date
    ? dayjs(date).locale(language).format('DD MMMM YYYY')
    : t('vaccination_tracker.select_date');

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {rows.map(([id, label, value]) => (
          <View key={id} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={`entry-${id}`}>
              {value}
            </Text>
          </View>
        ))}
        <View style={styles.row}>
          <Text style={styles.label}>{t('vaccination_tracker.funding.title')}</Text>
          <Pressable
            style={styles.field}
            onPress={() =>
              sheet.current?.openModal(
                null,
                sources,
                (entry) => {
                  // The sheet hands back its own entry, so the matching SOURCES item is looked up
                  // by key; an unknown key would clear the choice.
                  setSource(SOURCES.find((s) => s.key === entry.key) ?? null);
                  sheet.current?.close();
                },
                source?.key ?? null,
              )
            }
            accessibilityRole="button"
            accessibilityLabel={nameStartingWith(
              sourceText,
              t('vaccination_tracker.funding.title'),
            )}
            testID="entry-source"
          >
            <Text style={source ? styles.fieldValue : styles.fieldPlaceholder}>{sourceText}</Text>
          </Pressable>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{t('hospital')}</Text>
          <TextInput
            style={[styles.field, styles.input]}
            value={hospital}
            onChangeText={setHospital}
            placeholder={t('vaccination_tracker.type_hospital')}
            placeholderTextColor={theme.textMuted}
            maxLength={200}
            accessibilityLabel={t('hospital')}
            testID="entry-hospital"
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{t('date')}</Text>
          <Pressable
            style={styles.field}
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={nameStartingWith(dateText, t('date'))}
            testID="entry-date"
          >
            <Text style={date ? styles.fieldValue : styles.fieldPlaceholder}>{dateText}</Text>
          </Pressable>
        </View>
        <Button
          title={t('submit')}
          onPress={() => void submit()}
          disabled={!canSubmit}
          style={styles.submit}
          testID="entry-submit"
        />
      </ScrollView>
      <DatePickerSheet
        visible={pickerOpen}
        value={date}
        maxDate={nowDate()}
        locale={languageOf(locale)}
        title={t('select_date.general')}
        confirmText={t('done')}
        cancelText={t('cancel')}
        onConfirm={(picked) => {
          // The form's date changes only here, on confirmation. Cancelling closes the picker and
          // keeps the earlier day, or null if there was none.
          setDate(picked);
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
        testID="entry-date-picker"
      />
      <ListBottomSheet
        ref={sheet}
        onRequestClose={() => sheet.current?.close()}
        testID="entry-source-sheet"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { padding: theme.spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  label: { width: 88, color: theme.textMuted, fontSize: theme.fontSize.body },
  value: { flex: 1, color: theme.text, fontSize: theme.fontSize.body },
  fieldValue: { color: theme.text, fontSize: theme.fontSize.body },
  fieldPlaceholder: { color: theme.textMuted, fontSize: theme.fontSize.body },
  field: { flex: 1, minHeight: TOUCH_TARGET, justifyContent: 'center', minWidth: 0 },
  input: { color: theme.text, fontSize: theme.fontSize.body, paddingVertical: 6 },
  submit: { marginTop: theme.spacing.lg },
});
