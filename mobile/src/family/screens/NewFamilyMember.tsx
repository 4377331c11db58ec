/*
 * Collects a relative's details and adds them to the family through the family store. The fields
 * live in local state, with name and phone cleaned while they are typed and birthdate and gender
 * chosen in sheets. Register checks the input, sends it and moves `attempt` from idle to sending
 * to done, which drives the modal over the form. Closing the modal returns to idle, and leaves the
 * screen if the member was added.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { now } from '../../config/time';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { Button, ChoiceField, DatePickerSheet, ListBottomSheet, TextField, theme } from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import { AddMemberModal } from '../components/AddMemberModal';
import { canRegister, digitsOnly, newMemberError, typedName } from '../memberForm';
import { useFamilyStore } from '../useFamilyStore';
import type { FamilyParams } from '../familyRoutes';

type Props = NativeStackScreenProps<FamilyParams, 'NewFamilyMember'>;

/**
 * The modal is visible in both `sending` and `done`. `added` and `text` exist in `done` alone, so
 * they cannot be read before there is a result.
 */
type Attempt =
  { phase: 'idle' } | { phase: 'sending' } | { phase: 'done'; added: boolean; text: string };

// The form has no e-mail field; the backend takes "-" for none.
const NO_EMAIL = '-';
/**
 * Each key is both the translation key of its label and the value sent as `sex`, so renaming one
 * changes the request too.
 */
const GENDERS = ['male', 'female'] as const;

type Caret = { start: number; end: number };

/** Where the caret stood after a change, on the web, where the event's target is the input. */
function caretAfter(event: NativeSyntheticEvent<TextInputChangeEventData>): number | undefined {
  // Taken as unknown because outside the web the target need not be an input. `selectionStart` can
  // also be null on some inputs; in both cases the answer is undefined, meaning that no caret is
  // known.
  const input: unknown = event.target;
  if (typeof input !== 'object' || input === null || !('selectionStart' in input)) return undefined;
  const at = input.selectionStart;
  return typeof at === 'number' ? at : undefined;
}

/** A keyboard composing a word (an on-screen one in a phone's browser) must not be disturbed. */
function isComposing(event: NativeSyntheticEvent<TextInputChangeEventData>): boolean {
  // An event without the flag counts as not composing, so the name is then cleaned on each change.
  const native: unknown = event.nativeEvent;
  return typeof native === 'object' && native !== null && 'isComposing' in native
    ? native.isComposing === true
    : false;
}

/** The form that adds a relative to the account's family. */
export const NewFamilyMember = observer(function NewFamilyMember({ navigation }: Props) {
  const familyStore = useFamilyStore();
  const { appDataStore } = useStores();
  const { t, locale } = useLocale();
  // dayjs writes month names in a language only once its locale is loaded, which is what the bare
  // `dayjs/locale/id` import is for; English is built in.
  const language = languageOf(locale);

  const [name, setName] = useState('');
  const [nameCaret, setNameCaret] = useState<Caret | undefined>(undefined);
  // A ref and not state: the change handler writes it and the text handler reads it for the same
  // keystroke, before a new render could deliver a state value.
  const nameEdit = useRef<{ caret?: number; composing: boolean }>({ composing: false });
  // No preset: the birthdate later verifies records and opens result documents.
  const [birthdate, setBirthdate] = useState<Date | null>(null);
  const [birthdateError, setBirthdateError] = useState<string | null>(null);
  const [sex, setSex] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  // A relative's own number: the holder's is not copied in.
  const [phone, setPhone] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [attempt, setAttempt] = useState<Attempt>({ phase: 'idle' });
  const sheet = useRef<ListBottomSheetHandle<SheetEntry>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('add_family') });
  }, [navigation, t]);

  // The entries are built on opening, so their labels follow the current language.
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
    // Drops a second press while a request is under way, which would otherwise add the relative
    // twice.
    if (attempt.phase === 'sending') return;
    // The future test is on the phone's own clock, as the picker's latest day is.
    const problem = newMemberError(phone, birthdate, new Date(now()));
    // Also clears an old message when the birthdate is fine now or the phone is the problem.
    setBirthdateError(problem?.field === 'birthdate' ? t(problem.key) : null);
    // `null` means a problem that belongs to no field, such as a short phone number. Without a
    // problem the expression is `undefined`, so a loose comparison would raise the alert then too.
    if (problem?.field === null) platform.showAlert('', t(problem.key), [{ text: t('ok') }]);
    // A missing birthdate is already reported as a problem; the second test tells the compiler
    // that the date below is not null.
    if (problem !== null || birthdate === null) return;
    setAttempt({ phase: 'sending' });
    // The birthdate is formatted as a local calendar day. Midnight on 9 March at UTC+7 is still 8
    // March in UTC, so an ISO string would send the day before. `addMember` is relied on to report
    // a failure as a result with `ok` false: a rejection would leave the modal in its waiting
    // state.
    const result = await familyStore.addMember(familyStore.userId ?? appDataStore.userData?.muid, {
      name,
      birthdate: dayjs(birthdate).format('YYYY-MM-DD'),
      address,
      sex: sex ?? '',
      email: NO_EMAIL,
      phone,
    });
    // Success shows the name from the result. A failure has none to offer, so it shows the typed
    // one.
    setAttempt(
      result.ok
        ? { phase: 'done', added: true, text: t('add_family_success', { name: result.name }) }
        : { phase: 'done', added: false, text: t('add_family_failed', { name: name.trim() }) },
    );
  };

  const closeResult = () => {
    const added = attempt.phase === 'done' && attempt.added;
    setAttempt({ phase: 'idle' });
    // After a failure the form stays, with its fields as they were, since they are kept apart from
    // `attempt`.
    if (added) navigation.goBack();
  };

  // With `handled`, a tap on Register while the keyboard is open reaches the button and does not
  // merely close the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextField
          label={t('full_name')}
          value={name}
          // The change event, which comes first, tells where the caret is and whether a word
          // is being composed; the text follows.
          onChange={(event) => {
            nameEdit.current = { caret: caretAfter(event), composing: isComposing(event) };
          }}
          onChangeText={(typed) => {
            const { caret, composing } = nameEdit.current;
            // Used up at once, so that a later text without a change event of its own does not get
            // an old caret.
            nameEdit.current = { composing: false };
            if (composing) {
              // Stored as typed, since rewriting the value would disturb the composition. Cleaning
              // catches up on the next ordinary change or when the field loses focus.
              setName(typed);
              return;
            }
            // The caret that comes back belongs to the cleaned text, which can be shorter than the
            // typed one.
            const next = typedName(typed, caret);
            setName(next.text);
            // The browser puts the caret at the end when the value changes under it.
            if (Platform.OS === 'web') setNameCaret({ start: next.caret, end: next.caret });
          }}
          onBlur={() => setName((current) => typedName(current).text)}
          selection={Platform.OS === 'web' ? nameCaret : undefined}
          autoCapitalize="words"
          autoCorrect={false}
          testID="new-member-name"
        />
        <ChoiceField
          label={t('birthdate')}
          value={birthdate ? dayjs(birthdate).locale(language).format('DD MMMM YYYY') : null}
          placeholder={t('select_date.birthdate')}
          error={birthdateError}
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
          // A confirmed day replaces the old one and removes the message about it; cancelling only
          // closes the sheet.
          setBirthdate(date);
          setBirthdateError(null);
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
