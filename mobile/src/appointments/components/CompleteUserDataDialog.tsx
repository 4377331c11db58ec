/*
 * Shows a bottom sheet that collects the name, phone and birth date an account lacks and hands
 * them to onSave. The outer component controls visibility, and the body inside holds the edits, so
 * each opening starts from the initial values. Input is filtered as it is typed, and the save
 * button stays disabled until something was changed and the three values are filled in. Closing is
 * left to the parent, which sets visible to false.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { now } from '../../config/time';
import { languageOf, useLocale } from '../../locale';
import {
  Button,
  ChoiceField,
  DatePickerSheet,
  ReadOnlyField,
  sheetPanel,
  TextField,
  theme,
} from '../../ui';
import { withoutQuotes } from '../admissionForm';

/** What the dialog asks for. */
export interface UserDataValues {
  name: string;
  /**
   * Null while no date is chosen; this blocks saving.
   */
  birthdate: Date | null;
  /**
   * Typed input is reduced to digits before it gets here, but the initial value is taken as it
   * comes.
   */
  phone: string;
}

/** A stored "YYYY-MM-DD" as the local calendar day, or null when it is no date. */
export function birthdateOf(text: unknown): Date | null {
  // The pattern checks just the start of the text, so a full timestamp passes as well.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  // Cutting to ten characters drops any time and zone. "1990-05-17T00:00:00.000Z" becomes
  // "1990-05-17", which dayjs reads as local midnight; with the zone kept, a phone west of
  // Greenwich would show 16 May.
  const day = dayjs(text.slice(0, 10));
  return day.isValid() ? day.toDate() : null;
}

/**
 * A name of spaces counts as empty, but trimming is for this check alone: the name passed on to
 * onSave keeps its outer spaces.
 */
export function canSaveUserData(values: UserDataValues): boolean {
  return values.name.trim() !== '' && values.birthdate !== null && values.phone !== '';
}

export interface CompleteUserDataDialogProps {
  visible: boolean;
  /** the holder's e-mail, shown and never edited */
  email: string;
  /** taken each time the dialog opens */
  initial: UserDataValues;
  /**
   * Receives the values as they stand; the dialog neither closes itself nor waits for a result.
   */
  onSave: (values: UserDataValues) => void;
  /** the system back action; the dialog itself cannot be dismissed */
  onRequestClose?: () => void;
}

/**
 * Asks the account holder for the name, birth date and phone the booking needs. Neither a
 * swipe nor a tap beside it closes it; only saving does.
 */
export function CompleteUserDataDialog(props: CompleteUserDataDialogProps) {
  // The body is mounted only while visible. Its state therefore dies on closing, and the next
  // opening reads the initial values anew; a body left mounted would keep the old edits.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => props.onRequestClose?.()}
    >
      {props.visible ? <DialogBody {...props} /> : null}
    </Modal>
  );
}

/**
 * The initial values are read once, on mount. A new initial prop while the dialog is open does not
 * overwrite what the user has typed.
 */
function DialogBody({ email, initial, onSave }: CompleteUserDataDialogProps) {
  const { t, locale } = useLocale();
  const language = languageOf(locale);
  const [values, setValues] = useState<UserDataValues>(initial);
  // Disabled until something was entered, even when the values came back from a failed save.
  const [changed, setChanged] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The one way into the values, so each edit also unlocks the save button. The merge starts from
  // the current state, which keeps two changes made before a render from losing one another. In
  // the phone field "0812-3456" arrives here as "08123456".
  const change = (next: Partial<UserDataValues>) => {
    setValues((current) => ({ ...current, ...next }));
    setChanged(true);
  };

  return (
    <View style={styles.backdrop}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.avoider}
      >
        <View style={styles.panel} accessibilityViewIsModal testID="complete-user-data">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <InfoMark />
              <Text style={styles.instruction}>{t('complete_user_data_instruction')}</Text>
            </View>
            <ReadOnlyField label={t('email_address')} value={email} testID="complete-user-email" />
            <TextField
              label={t('full_name')}
              value={values.name}
              onChangeText={(text) => change({ name: withoutQuotes(text) })}
              autoCapitalize="words"
              autoCorrect={false}
              testID="complete-user-name"
            />
            <TextField
              label={t('mobile_number')}
              value={values.phone}
              onChangeText={(text) => change({ phone: text.replace(/\D/g, '') })}
              keyboardType="phone-pad"
              testID="complete-user-phone"
            />
            <ChoiceField
              label={t('birthdate')}
              value={
                values.birthdate
                  ? dayjs(values.birthdate).locale(language).format('DD MMMM YYYY')
                  : null
              }
              placeholder="-"
              onPress={() => setPickerOpen(true)}
              testID="complete-user-birthdate"
            />
            <Button
              title={t('save_date')}
              onPress={() => onSave(values)}
              disabled={!changed || !canSaveUserData(values)}
              testID="complete-user-save"
            />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      <DatePickerSheet
        visible={pickerOpen}
        value={values.birthdate ?? new Date(now())}
        maxDate={new Date(now())}
        locale={language}
        title={t('select_date.birthdate')}
        confirmText={t('done')}
        cancelText={t('cancel')}
        onConfirm={(date) => {
          // Confirming closes the picker and counts as a change, even when the same day is chosen.
          // Cancelling leaves the date as it was, so a missing date stays null although the picker
          // opened on today.
          setPickerOpen(false);
          change({ birthdate: date });
        }}
        onCancel={() => setPickerOpen(false)}
        testID="complete-user-date"
      />
    </View>
  );
}

/**
 * Drawn as vector shapes in the theme's colours: the long stroke is the stem of the "i", and the
 * short one with its round caps is the dot.
 */
function InfoMark() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={theme.primary} />
      <Path
        d="M12 10.5v6.5M12 7v.5"
        stroke={theme.onPrimary}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The space of 60 above the sheet keeps it from reaching the top of the screen, and flexShrink
 * lets the panel give way to the keyboard while its content scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.backdrop },
  avoider: { flexShrink: 1, paddingTop: 60 },
  panel: { ...sheetPanel, flexShrink: 1 },
  content: { padding: theme.spacing.md, paddingBottom: theme.spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.spacing.md },
  instruction: {
    flex: 1,
    marginLeft: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    fontWeight: '600',
    color: theme.text,
  },
});
