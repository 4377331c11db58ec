import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { now } from '../../config/time';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { Button, DatePickerSheet, fieldSurface, ListBottomSheet, theme } from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import { AddMemberModal } from '../components/AddMemberModal';
import { canRegister, cleanName, digitsOnly, newMemberError } from '../memberForm';
import { useFamilyStore } from '../useFamilyStore';

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

type Attempt =
  { phase: 'idle' } | { phase: 'sending' } | { phase: 'done'; added: boolean; text: string };

// The form has no e-mail field; the backend takes "-" for none.
const NO_EMAIL = '-';
const GENDERS = ['male', 'female'] as const;

/** The form that adds a relative to the account's family. */
export const NewFamilyMember = observer(function NewFamilyMember({ navigation }: Props) {
  const familyStore = useFamilyStore();
  const { appDataStore } = useStores();
  const { t, locale } = useLocale();
  const language = languageOf(locale);

  const [name, setName] = useState('');
  const [birthdate, setBirthdate] = useState(() => new Date(now()));
  const [sex, setSex] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState(() => String(appDataStore.userData?.mobile_phone ?? ''));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [attempt, setAttempt] = useState<Attempt>({ phase: 'idle' });
  const sheet = useRef<ListBottomSheetHandle<SheetEntry>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('add_family') });
  }, [navigation, t]);

  const openGenderSheet = () => {
    const entries: SheetEntry[] = GENDERS.map((key) => ({ key, label: t(key) }));
    sheet.current?.openModal(
      t('select_gender'),
      entries,
      (entry) => {
        sheet.current?.close();
        setSex(String(entry.key));
      },
      sex,
    );
  };

  const register = async () => {
    if (attempt.phase === 'sending') return;
    // The future test is on the phone's own clock, as the picker's latest day is.
    const problem = newMemberError(phone, birthdate, new Date(now()));
    if (problem !== null) {
      platform.showAlert('', t(problem), [{ text: t('ok') }]);
      return;
    }
    setAttempt({ phase: 'sending' });
    const result = await familyStore.addMember(familyStore.userId ?? appDataStore.userData?.muid, {
      name,
      birthdate: dayjs(birthdate).format('YYYY-MM-DD'),
      address,
      sex: sex ?? '',
      email: NO_EMAIL,
      phone,
    });
    setAttempt(
      result.ok
        ? { phase: 'done', added: true, text: t('add_family_success', { name: result.name }) }
        : { phase: 'done', added: false, text: t('add_family_failed', { name: name.trim() }) },
    );
  };

  const closeResult = () => {
    const added = attempt.phase === 'done' && attempt.added;
    setAttempt({ phase: 'idle' });
    if (added) navigation.goBack();
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Field label={t('full_name')}>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={(text) => setName(cleanName(text))}
            autoCapitalize="words"
            autoCorrect={false}
            accessibilityLabel={t('full_name')}
            testID="new-member-name"
          />
        </Field>
        <Field label={t('birthdate')}>
          <Pressable
            style={styles.input}
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={t('birthdate')}
            testID="new-member-birthdate"
          >
            <Text style={styles.value}>
              {dayjs(birthdate).locale(language).format('DD MMMM YYYY')}
            </Text>
          </Pressable>
        </Field>
        <Field label={t('gender')}>
          <Pressable
            style={styles.input}
            onPress={openGenderSheet}
            accessibilityRole="button"
            accessibilityLabel={t('gender')}
            testID="new-member-gender"
          >
            <Text style={sex === null ? styles.placeholder : styles.value}>
              {sex === null ? t('select_gender') : t(sex)}
            </Text>
          </Pressable>
        </Field>
        <Field label={t('address')}>
          <TextInput
            style={[styles.input, styles.multiline]}
            value={address}
            onChangeText={setAddress}
            multiline
            accessibilityLabel={t('address')}
            testID="new-member-address"
          />
        </Field>
        <Field label={t('mobile_number')}>
          <TextInput
            style={styles.input}
            value={phone}
            onChangeText={(text) => setPhone(digitsOnly(text))}
            keyboardType="phone-pad"
            accessibilityLabel={t('mobile_number')}
            testID="new-member-phone"
          />
        </Field>
        <Button
          title={t('register')}
          onPress={() => void register()}
          disabled={!canRegister({ name, address, phone, sex })}
          style={styles.submit}
          testID="new-member-register"
        />
      </ScrollView>

      <DatePickerSheet
        visible={pickerOpen}
        value={birthdate}
        maxDate={new Date(now())}
        locale={language}
        title={t('select_date.birthdate')}
        confirmText={t('done')}
        cancelText={t('cancel')}
        onConfirm={(date) => {
          setBirthdate(date);
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
        testID="birthdate"
      />
      <ListBottomSheet
        ref={sheet}
        onRequestClose={() => sheet.current?.close()}
        testID="gender-sheet"
      />
      <AddMemberModal
        visible={attempt.phase !== 'idle'}
        busy={attempt.phase === 'sending'}
        waitText={t('please_wait')}
        resultText={attempt.phase === 'done' ? attempt.text : ''}
        okText={t('ok')}
        onOk={closeResult}
      />
    </KeyboardAvoidingView>
  );
});

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  form: { padding: theme.spacing.md, paddingBottom: theme.spacing.xl },
  field: { marginBottom: theme.spacing.md },
  label: {
    marginBottom: theme.spacing.xs,
    fontSize: theme.fontSize.small + 1,
    fontWeight: '600',
    color: theme.textMuted,
  },
  input: { ...fieldSurface, justifyContent: 'center' },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  value: { fontSize: theme.fontSize.body, color: theme.text },
  placeholder: { fontSize: theme.fontSize.body, color: theme.textMuted },
  submit: { marginTop: theme.spacing.sm },
});
