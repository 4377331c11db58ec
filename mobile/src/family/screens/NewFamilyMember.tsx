import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { now } from '../../config/time';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { Button, ChoiceField, DatePickerSheet, ListBottomSheet, TextField, theme } from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import { AddMemberModal } from '../components/AddMemberModal';
import { canRegister, cleanName, digitsOnly, newMemberError } from '../memberForm';
import { useFamilyStore } from '../useFamilyStore';
import type { FamilyParams } from '../familyRoutes';

type Props = NativeStackScreenProps<FamilyParams, 'NewFamilyMember'>;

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
        <TextField
          label={t('full_name')}
          value={name}
          onChangeText={(text) => setName(cleanName(text))}
          autoCapitalize="words"
          autoCorrect={false}
          testID="new-member-name"
        />
        <ChoiceField
          label={t('birthdate')}
          value={dayjs(birthdate).locale(language).format('DD MMMM YYYY')}
          placeholder=""
          onPress={() => setPickerOpen(true)}
          testID="new-member-birthdate"
        />
        <ChoiceField
          label={t('gender')}
          value={sex === null ? null : t(sex)}
          placeholder={t('select_gender')}
          onPress={openGenderSheet}
          testID="new-member-gender"
        />
        <TextField
          label={t('address')}
          value={address}
          onChangeText={setAddress}
          multiline
          testID="new-member-address"
        />
        <TextField
          label={t('mobile_number')}
          value={phone}
          onChangeText={(text) => setPhone(digitsOnly(text))}
          keyboardType="phone-pad"
          testID="new-member-phone"
        />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  form: { padding: theme.spacing.md, paddingBottom: theme.spacing.xl },
  submit: { marginTop: theme.spacing.sm },
});
