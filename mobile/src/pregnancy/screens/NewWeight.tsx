/*
 * Takes a date and a weight for one pregnancy and hands them to the pregnancy store as a new
 * weighing. A single state value, `modal`, drives both the sending and the feedback: it blocks a
 * second send, shows the spinner, or picks the message for a send that did not work. After success
 * the screen goes back by itself; after any other result the date and the typed weight stay, so
 * the user can correct them and try again. The pregnancy comes from the route params, the
 * account's `muid` from the app data store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { languageOf, useLocale } from '../../locale';
import { Button, theme, TOUCH_TARGET } from '../../ui';
import { PastDatePicker } from '../components/PastDatePicker';
import { parseWeight } from '../pregnancyFigures';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'NewWeight'>;

/** Adds a weighing. */
export const NewWeight = observer(function NewWeight({ navigation, route }: Props) {
  const { pregnancyStore, appDataStore } = useStores();
  const { t, locale } = useLocale();
  // Without a pregnancy in the route params `add` returns at once, so nothing is sent and the
  // modal stays hidden.
  const user = route.params?.user;
  const [date, setDate] = useState<Date | null>(null);
  // Held as the typed text, not as a number, so that half-typed input such as "6." is kept in the
  // field. It is parsed when the user presses the button.
  const [weight, setWeight] = useState('0');
  const [pickerOpen, setPickerOpen] = useState(false);
  // 'none' hides the modal, 'wait' shows the spinner, and the other two choose between two
  // messages. 'failed' also stands for input that is turned down here before any request.
  const [modal, setModal] = useState<'none' | 'wait' | 'refused' | 'failed'>('none');

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('pregnancy_tracker.add_weight') });
  }, [navigation, t]);

  // The locale is set on this one dayjs value, so other dates are not affected. In English, 5
  // April 2025 reads "05 April 2025".
  const dateText = date
    ? dayjs(date).locale(languageOf(locale)).format('DD MMMM YYYY')
    : t('select_date.general');

  const add = async () => {
    if (modal === 'wait' || !user) return;
    // Set before the await, so the button is disabled and the spinner shows while the store works.
    // Invalid input reaches the second setModal without an await, in the same tick, so the spinner
    // is not drawn for it.
    setModal('wait');
    // A weight of 0, or one that is no number, is refused like a missing date.
    const result =
      date === null || parseWeight(weight) === null
        ? 'failed'
        : await pregnancyStore.addWeight(
            appDataStore.userData?.muid ?? '',
            user,
            dayjs(date).format('YYYY-MM-DD'),
            weight.trim().replace(',', '.'),
          );
    // The store's result doubles as the next modal state: whatever is not 'added' names the
    // message to show. A new result in the store therefore needs a matching state and text here.
    if (result !== 'added') {
      setModal(result);
      return;
    }
    setModal('none');
    navigation.goBack();
  };

  // While sending, the modal ignores a close request such as Android's back button, so it stays up
  // until the result is in. In the other states that request does the same as the OK button. The
  // date row opens the picker, which writes straight into `date`.
  return (
    <View style={styles.screen}>
      <Pressable
        style={styles.field}
        onPress={() => setPickerOpen(true)}
        accessibilityRole="button"
        testID="new-weight-date"
      >
        <Text style={styles.symbol} importantForAccessibility="no" aria-hidden>
          📅
        </Text>
        <Text style={styles.text}>{dateText}</Text>
      </Pressable>
      <View style={styles.field}>
        <Text style={styles.symbol}>⚖️</Text>
        <TextInput
          style={[styles.text, styles.input]}
          value={weight}
          // A lone "0" gives way to the first digit typed after it.
          onChangeText={(typed) =>
            setWeight((previous) =>
              previous === '0' && /^0\d/.test(typed) ? typed.slice(1) : typed,
            )
          }
          keyboardType="decimal-pad"
          accessibilityLabel={t('weight')}
          testID="new-weight-weight"
        />
        <Text style={styles.text}>{t('pregnancy_tracker.weight_unit')}</Text>
      </View>
      <Button
        title={t('pregnancy_tracker.add_weight')}
        onPress={() => void add()}
        disabled={modal === 'wait'}
        style={styles.submit}
        testID="new-weight-add"
      />
      <Modal
        transparent
        visible={modal !== 'none'}
        onRequestClose={() => modal !== 'wait' && setModal('none')}
      >
        <View style={styles.backdrop}>
          <View style={styles.box}>
            {modal === 'wait' ? (
              <>
                <ActivityIndicator color={theme.primary} />
                <Text style={styles.text}>{t('please_wait')}</Text>
              </>
            ) : (
              <>
                <Text style={styles.text} testID="new-weight-result">
                  {modal === 'refused'
                    ? t('pregnancy_tracker.weight_refused')
                    : t('pregnancy_tracker.weight_failed')}
                </Text>
                <Button
                  title={t('ok')}
                  onPress={() => setModal('none')}
                  style={styles.submit}
                  testID="new-weight-ok"
                />
              </>
            )}
          </View>
        </View>
      </Modal>
      <PastDatePicker
        visible={pickerOpen}
        value={date}
        onPick={setDate}
        onClose={() => setPickerOpen(false)}
        testID="new-weight-picker"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, padding: theme.spacing.md, backgroundColor: theme.background },
  field: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    paddingVertical: theme.spacing.sm,
    marginBottom: theme.spacing.md,
  },
  symbol: { fontSize: 20, marginRight: theme.spacing.sm },
  text: { fontSize: theme.fontSize.body, color: theme.text, textAlign: 'center' },
  input: { flex: 1, minHeight: TOUCH_TARGET, textAlign: 'left', paddingVertical: 4 },
  submit: { marginTop: theme.spacing.md, alignSelf: 'stretch' },
  backdrop: {
    flex: 1,
    backgroundColor: theme.busyBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: theme.background,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    width: 280,
  },
});
