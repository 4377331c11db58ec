/*
 * Shows the chosen family member and collects the date of the last period and a starting weight,
 * then registers the pregnancy through the store. The inputs live in local state until Continue is
 * pressed; the store sends them and answers with an outcome instead of throwing. That outcome
 * decides whether the screen leaves for the list, explains first, or stays open with the entries
 * kept for another try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { useLocale } from '../../locale';
import { MemberAvatar } from '../../ui/MemberAvatar';
import { platform } from '../../platform';
import { Button, theme, TOUCH_TARGET } from '../../ui';
import { PastDatePicker } from '../components/PastDatePicker';
import { registrationWeight } from '../pregnancyFigures';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'AddPregnancy'>;

/** Registers a pregnancy: the last period and the starting weight. */
export const AddPregnancy = observer(function AddPregnancy({ navigation, route }: Props) {
  const { pregnancyStore, appDataStore } = useStores();
  const { t } = useLocale();
  // May be undefined: the screen then renders empty name and birthdate lines and no avatar, and
  // sending does nothing.
  const member = route.params?.data;
  // Null until a day is picked, which `send` treats as a missing entry.
  const [date, setDate] = useState<Date | null>(null);
  // Kept as text and never empty. From "0", typing 6 gives "06", which becomes "6"; clearing the
  // field brings back "0"; a fourth digit leaves the previous three.
  const [weight, setWeight] = useState('0');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sending, setSending] = useState(false);

  // A layout effect sets the title before the screen is painted, and again when the translation
  // function changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('pregnancy') });
  }, [navigation, t]);

  // Back past the member picker to the pregnancy list.
  const backToList = () => navigation.pop(2);

  // Missing input takes the same path as a failed request, so both show the same alert, but no
  // request goes out for it. The date is sent as its local calendar day, without a time.
  const send = async () => {
    if (!member || sending) return;
    setSending(true);
    // A weight of 0 is no weight: refused like a missing date.
    const result =
      date === null || weight === '0'
        ? 'failed'
        : await pregnancyStore.addPregnancy(
            appDataStore.userData?.muid ?? '',
            member,
            dayjs(date).format('YYYY-MM-DD'),
            weight,
          );
    // After `empty` the user leaves only by pressing OK, so the explanation is seen before the
    // screen closes; after `failed` OK just closes the alert. Going back pops two screens, which
    // relies on the member picker lying directly beneath this one.
    if (result === 'added') backToList();
    else if (result === 'empty')
      platform.showAlert(t('error'), t('pregnancy_tracker.registered_already'), [
        { text: t('ok'), onPress: backToList },
      ]);
    else if (result === 'failed')
      platform.showAlert(t('error'), t('pregnancy_tracker.register_failed'), [{ text: t('ok') }]);
    // Reached without a finally because addPregnancy turns request errors into an outcome. If it
    // ever rejected, the button would stay disabled.
    setSending(false);
  };

  // Taps are handled while the keyboard is open, so Continue or the date field reacts to the first
  // tap. The weight setter uses the function form because the digit rules compare the typed text
  // with the previous value.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.intro}>{t('pregnancy_tracker.intro')}</Text>
      {member ? <MemberAvatar member={member} size={96} testID="add-pregnancy-avatar" /> : null}
      <Text style={styles.name}>{member?.name_real ?? ''}</Text>
      <Text style={styles.muted}>{member?.birthdate ?? ''}</Text>
      <Pressable
        style={styles.field}
        onPress={() => setPickerOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('pregnancy_tracker.your_last_period')}
        testID="add-pregnancy-period"
      >
        <Text style={styles.fieldText}>{t('pregnancy_tracker.your_last_period')}</Text>
      </Pressable>
      <View style={styles.weightRow}>
        <TextInput
          style={[styles.field, styles.weight]}
          value={weight}
          onChangeText={(typed) => setWeight((previous) => registrationWeight(typed, previous))}
          keyboardType="number-pad"
          accessibilityLabel={t('weight')}
          testID="add-pregnancy-weight"
        />
        <Text style={styles.kg}>{t('pregnancy_tracker.weight_unit')}</Text>
      </View>
      <Button
        title={t('continue')}
        onPress={() => void send()}
        disabled={sending}
        style={styles.submit}
        testID="add-pregnancy-continue"
      />
      <PastDatePicker
        visible={pickerOpen}
        value={date}
        onPick={setDate}
        onClose={() => setPickerOpen(false)}
        testID="add-pregnancy-picker"
      />
    </ScrollView>
  );
});

/**
 * `field` is shared by the date button and the weight input, so a change affects both. `flexGrow`
 * lets the background fill the screen when the form is short, and `kg` repeats the top margin of
 * `field` to stay level with the input.
 */
const styles = StyleSheet.create({
  content: {
    padding: theme.spacing.lg,
    alignItems: 'center',
    backgroundColor: theme.background,
    flexGrow: 1,
  },
  intro: { fontSize: theme.fontSize.large, color: theme.text, textAlign: 'center' },
  name: { marginTop: theme.spacing.md, fontSize: theme.fontSize.title, color: theme.text },
  muted: { color: theme.textMuted, marginBottom: theme.spacing.md },
  field: {
    alignSelf: 'stretch',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: theme.radius.sm,
    padding: theme.spacing.sm + 4,
    marginTop: theme.spacing.md,
  },
  fieldText: { color: theme.text, fontSize: theme.fontSize.body },
  weightRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  weight: { flex: 1, fontSize: theme.fontSize.body, color: theme.text },
  kg: { marginLeft: theme.spacing.sm, marginTop: theme.spacing.md, color: theme.text },
  submit: { alignSelf: 'stretch', marginTop: theme.spacing.lg },
});
