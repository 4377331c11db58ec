/*
 * Collects the extra details for a booking: religion, blood type, occupation, two photos and a
 * close family contact. The answers live in one local state object that the fields update by
 * merging small patches, and nothing reaches the appointment store until the continue button is
 * pressed. The three list questions share a single bottom sheet, opened through a ref with the
 * entries and handler of the field that was tapped. Continuing is possible once canContinue
 * accepts the values; the details are then written to the store before the result screen is
 * opened.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { useLocale } from '../../locale';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, ChoiceField, FormField, ListBottomSheet, TextField, theme } from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import {
  bloodTypeChoices,
  canContinue,
  EMPTY_ADMISSION_FORM,
  familyPhoneInput,
  relationshipChoices,
  religionChoices,
  withoutQuotes,
} from '../admissionForm';
import type { AdmissionFormValues } from '../admissionForm';
import type { BookingStackParams } from '../bookingNavigation';
import { PhotoFrame } from '../components/PhotoFrame';
import { defaultPickImage } from '../photoPicking';
import type { PickImage } from '../photoPicking';

type Props = NativeStackScreenProps<BookingStackParams, 'OtcFormInput'> & {
  /** the photo source; the app's image picker unless a test hands in its own */
  pickImage?: PickImage;
};

/** What a hospital that registers new patients from the app asks besides the booking. */
export const OtcFormInput = observer(function OtcFormInput({
  navigation,
  route,
  pickImage = defaultPickImage,
}: Props) {
  const { appointmentStore } = useStores();
  const { t } = useLocale();
  // List answers are kept as whole sheet entries, not as bare labels: the key marks the current
  // row when the list is opened again, and the label is what the field shows and what submit
  // stores.
  const [values, setValues] = useState<AdmissionFormValues>(EMPTY_ADMISSION_FORM);
  // The ref is null until the sheet at the bottom of the tree has mounted, hence the optional
  // chaining wherever it is used.
  const sheet = useRef<ListBottomSheetHandle<SheetEntry>>(null);

  // The religion and relationship lists are rebuilt when the translator changes, because their
  // labels come from it. Blood types take no translator, so one list serves for the life of the
  // screen.
  const religions = useMemo(() => religionChoices(t), [t]);
  const bloodTypes = useMemo(() => bloodTypeChoices(), []);
  const relationships = useMemo(() => relationshipChoices(t), [t]);

  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('OtcFormInput');
  }, []);

  // The title is set in a layout effect so that it is in place before the screen is painted, and
  // again whenever the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('registration') });
  }, [navigation, t]);

  // Merges a patch into the latest state through the updater form, so a photo callback that runs
  // long after it was created keeps whatever was typed since. For example, set({ occupation:
  // 'Guru' }) replaces the occupation and leaves the other answers as they were.
  const set = (next: Partial<AdmissionFormValues>) =>
    setValues((current) => ({ ...current, ...next }));

  // Points the shared sheet at one question. The caller supplies the entries, the present answer
  // and what to do with the new one, so a further list question needs only another call and no
  // second sheet.
  const openList = (
    title: string,
    entries: SheetEntry[],
    current: SheetEntry | null,
    choose: (entry: SheetEntry) => void,
  ) => {
    // The last argument is the key of the present answer, or undefined while the question is
    // unanswered.
    sheet.current?.openModal(
      title,
      entries,
      (entry) => {
        // The sheet does not close by itself on a choice as far as this handler is concerned: it
        // is closed here first, then the entry goes to the field that opened it.
        sheet.current?.close();
        choose(entry);
      },
      current?.key,
    );
  };

  // The photo comes back through the callback, not as a return value. If the callback is not
  // called, the earlier photo stays in the state.
  const takeIdCardPhoto = () =>
    pickImage({ source: 'camera', callback: (photo) => set({ idCardPhoto: photo }) });
  const takeSelfie = () =>
    pickImage({
      source: 'camera',
      useFrontCamera: true,
      callback: (photo) => set({ selfiePhoto: photo }),
    });

  // Copies the form into the store under the names the booking uses. It does no checking of its
  // own and relies on the button being disabled while canContinue is false.
  const submit = () => {
    // Labels are stored, not keys, so religion and relationship go out in the wording of the list
    // they were picked from. An unanswered list question becomes null, whereas an untouched text
    // field keeps its value from the empty form.
    appointmentStore.setPatientDetails({
      religion: values.religion?.label ?? null,
      bloodType: values.bloodType?.label ?? null,
      occupation: values.occupation,
      family: values.familyName,
      familyRelationship: values.relationship?.label ?? null,
      familyAddress: values.familyAddress,
      familyPhone: values.familyPhone,
      idCardImage: values.idCardPhoto,
      selfieImage: values.selfiePhoto,
    });
    // This comes after the store has been filled, because the next screen works from the store and
    // receives only the return key as a parameter. The key is undefined when this route was opened
    // without parameters.
    navigation.navigate('AppointmentResult', { returnScreenKey: route.params?.returnScreenKey });
  };

  // With the "handled" setting, a tap on a button while the keyboard is open reaches the button
  // instead of merely closing the keyboard. The sheet is a sibling of the scroll view, so it does
  // not scroll away with the fields.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="OtcFormInput"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {t('complete_registration_data')}
        </Text>
        <Choice
          label={t('religion')}
          placeholder={t('select_religion')}
          chosen={values.religion}
          onPress={() =>
            openList(t('select_religion'), religions, values.religion, (entry) =>
              set({ religion: entry }),
            )
          }
          testID="otc-religion"
        />
        <Choice
          label={t('blood_type')}
          placeholder={t('select_blood_type')}
          chosen={values.bloodType}
          onPress={() =>
            openList(t('select_blood_type'), bloodTypes, values.bloodType, (entry) =>
              set({ bloodType: entry }),
            )
          }
          testID="otc-blood-type"
        />
        <TextField
          label={t('occupation')}
          value={values.occupation}
          onChangeText={(text) => set({ occupation: withoutQuotes(text) })}
          autoCapitalize="words"
          autoCorrect={false}
          testID="otc-occupation"
        />

        <Heading>{t('upload_document')}</Heading>
        <FormField label={t('id_card_photo')}>
          <PhotoFrame
            photo={values.idCardPhoto}
            prompt={t('upload_id_card_photo')}
            accessibilityLabel={t('id_card_photo')}
            onPress={takeIdCardPhoto}
            testID="otc-id-card"
          />
        </FormField>
        <FormField label={t('selfie_photo')}>
          <PhotoFrame
            photo={values.selfiePhoto}
            prompt={t('upload_selfie')}
            accessibilityLabel={t('selfie_photo')}
            onPress={takeSelfie}
            testID="otc-selfie"
          />
        </FormField>

        <Heading>{t('contactable_closest_family')}</Heading>
        <TextField
          label={t('name')}
          value={values.familyName}
          onChangeText={(text) => set({ familyName: text })}
          autoCapitalize="none"
          autoCorrect={false}
          testID="otc-family-name"
        />
        <Choice
          label={t('family_relationship')}
          placeholder={t('select_relationship')}
          chosen={values.relationship}
          onPress={() =>
            openList(t('select_relationship'), relationships, values.relationship, (entry) =>
              set({ relationship: entry }),
            )
          }
          testID="otc-relationship"
        />
        <TextField
          label={t('address')}
          value={values.familyAddress}
          onChangeText={(text) => set({ familyAddress: text })}
          autoCapitalize="none"
          autoCorrect={false}
          testID="otc-family-address"
        />
        <TextField
          label={t('mobile_number')}
          value={values.familyPhone}
          onChangeText={(text) => set({ familyPhone: familyPhoneInput(text) })}
          keyboardType="phone-pad"
          testID="otc-family-phone"
        />

        <Button
          title={t('continue')}
          onPress={submit}
          disabled={!canContinue(values)}
          testID="otc-continue"
          style={styles.submit}
        />
      </ScrollView>
      <ListBottomSheet
        ref={sheet}
        onRequestClose={() => sheet.current?.close()}
        testID="otc-sheet"
      />
    </KeyboardAvoidingView>
  );
});

/**
 * Bridges the form's entry-or-null answers to ChoiceField, which takes a plain label: null is
 * passed on as null, next to the placeholder for that state.
 */
function Choice({
  label,
  placeholder,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  placeholder: string;
  chosen: SheetEntry | null;
  onPress: () => void;
  testID: string;
}) {
  return (
    <ChoiceField
      label={label}
      value={chosen ? chosen.label : null}
      placeholder={placeholder}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * Carries the header role so that screen readers can announce the section titles as headings.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * The content fills narrow screens and stops growing at 560: on a 360 wide phone it takes the full
 * width, on an 800 wide tablet it is centred with 120 free on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    padding: theme.spacing.md,
    paddingBottom: theme.spacing.xl,
  },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    color: theme.text,
    marginBottom: theme.spacing.md,
  },
  heading: {
    fontSize: theme.fontSize.body,
    fontWeight: 'bold',
    color: theme.primary,
    marginTop: theme.spacing.sm,
    marginBottom: theme.spacing.sm,
  },
  submit: { marginTop: theme.spacing.sm },
});
