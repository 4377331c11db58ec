/*
 * Lets the user edit the family member picked in the family store. The stored record fills local
 * state once, the fields and sheets change only that state, and nothing reaches the store until
 * the header's save button calls `updateMember`. Name and phone pass through the profile rules on
 * each change, so quotes and non-digits never settle in the fields. A successful save leaves the
 * screen; a failed one shows an alert and keeps the typed values.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { now } from '../../config/time';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { useScreenName } from '../../records/useScreenName';
import { ImagePickerService } from '../../services/ImagePickerService';
import type { ImageFile, ImageSource } from '../../services/ImagePickerService';
import {
  ChoiceField,
  DatePickerSheet,
  ListBottomSheet,
  PersonAvatar,
  PleaseWaitModal,
  TextField,
  theme,
  touchTarget,
} from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import {
  canSaveEdit,
  genderOf,
  isVerifiedMember,
  normaliseName,
  normalisePhone,
} from '../profileRules';
import type { Gender } from '../profileRules';
import type { FamilyParams } from '../familyRoutes';

type Props = NativeStackScreenProps<FamilyParams, 'EditProfile'>;

/**
 * Turns a stored date text into a Date, or null when it is absent, empty or unreadable. The type
 * check matters because dayjs(undefined) means the current moment, which would show today as the
 * birthdate of a member who has none.
 */
function dateOf(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const day = dayjs(text);
  return day.isValid() ? day.toDate() : null;
}

export const EditProfile = observer(function EditProfile({ navigation }: Props) {
  const { familyStore } = useStores();
  const { t, locale } = useLocale();
  useScreenName('EditProfileScreen');
  const member = familyStore.pickedMemberData;
  // Locks only the birthdate field below; the other fields stay editable.
  const verified = member ? isVerifiedMember(member) : false;
  // The initial values count only on the first render, so a later change of the picked member does
  // not refill the form. These hooks also run when there is no member, which is why each one falls
  // back to an empty value.
  const [name, setName] = useState(member?.name_real ?? '');
  const [address, setAddress] = useState(member?.address ?? '');
  // Shown as stored until the first edit, because the phone rule runs only on changed text. A
  // stored '+62 812' with a 3 typed after it becomes '08123'.
  const [phone, setPhone] = useState(member?.mobile_phone ?? '');
  const [birthdate, setBirthdate] = useState<Date | null>(() => dateOf(member?.birthdate));
  const [gender, setGender] = useState<Gender | null>(() => genderOf(member?.sex));
  // Two states for one picture: this one is the address the avatar displays, while `photo` is the
  // file to upload and stays null until a new picture is picked.
  const [picture, setPicture] = useState<string | null>(member?.foto_profile ?? null);
  const [photo, setPhoto] = useState<ImageFile | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const sheet = useRef<ListBottomSheetHandle>(null);
  // Birthdate and gender are not part of this check; a form without a birthdate is handled in
  // `save`.
  const saveEnabled = !!member && canSaveEdit({ name, address, phone });

  const save = async () => {
    if (!member) return;
    setBusy(true);
    // Without a birthdate no request is made, and the failed result leads to the same alert as a
    // refused update. The date goes out as a plain calendar day, such as 2001-03-09, with no time
    // of day attached.
    const result = birthdate
      ? await familyStore.updateMember(member, {
          name,
          birthdate: dayjs(birthdate).format('YYYY-MM-DD'),
          address,
          sex: gender ?? '',
          phone,
          photo,
        })
      : { ok: false };
    setBusy(false);
    if (result.ok) navigation.goBack();
    else platform.showAlert('', t('update_failed'), [{ text: t('ok') }]);
  };

  // Has no dependency list on purpose: it runs after every render, so the header button always
  // holds the `save` that closes over the latest field values. With a list that missed a field,
  // the button would send old text.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('edit_profile'),
      headerBackTitle: t('back'),
      headerRight: () => (
        <Pressable
          onPress={() => void save()}
          disabled={!saveEnabled}
          accessibilityRole="button"
          accessibilityLabel={t('save')}
          accessibilityState={{ disabled: !saveEnabled }}
          hitSlop={10}
          style={touchTarget}
          testID="edit-save"
        >
          <Text style={[styles.save, !saveEnabled && styles.saveDisabled]}>{t('save')}</Text>
        </Pressable>
      ),
    });
  });

  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a member.
  if (!member) return <View style={styles.screen} />;

  const pickPhoto = () => {
    const entries: SheetEntry[] = [
      { key: 'camera', label: t('take_photo') },
      { key: 'gallery', label: t('choose_from_library') },
    ];
    sheet.current?.openModal(t('select_photo'), entries, (entry) => {
      sheet.current?.close();
      void ImagePickerService.getInstance().pickImage({
        source: entry.key as ImageSource,
        // Both states are set together, so the picture on display and the file to be uploaded stay
        // the same one.
        callback: ({ image, imageData }) => {
          setPicture(image.uri);
          setPhoto(imageData);
        },
      });
    });
  };

  const pickGender = () => {
    const entries: SheetEntry[] = [
      { key: 'male', label: t('male') },
      { key: 'female', label: t('female') },
    ];
    // The current gender goes along as the last argument, so the sheet is told the present choice;
    // it is null when none is stored.
    sheet.current?.openModal(
      t('select_gender'),
      entries,
      (entry) => {
        sheet.current?.close();
        // The cast holds because the entries above use exactly the two Gender values as keys. The
        // same values serve as translation keys when the field shows the choice.
        setGender(entry.key as Gender);
      },
      gender,
    );
  };

  const language = languageOf(locale);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Pressable
          style={styles.avatar}
          onPress={pickPhoto}
          accessibilityRole="button"
          accessibilityLabel={t('edit_picture')}
          testID="edit-picture"
        >
          <PersonAvatar photo={picture} male={gender === 'male'} size={120} />
          <Text style={styles.link}>{t('edit_picture')}</Text>
        </Pressable>

        <TextField
          label={t('full_name')}
          value={name}
          onChangeText={(text) => setName(normaliseName(text))}
          testID="edit-name"
        />
        <ChoiceField
          label={t('birthdate')}
          value={birthdate ? dayjs(birthdate).locale(language).format('DD MMMM YYYY') : null}
          placeholder="-"
          onPress={() => setPickerOpen(true)}
          disabled={verified}
          testID="edit-birthdate"
        />
        <ChoiceField
          label={t('gender')}
          value={gender ? t(gender) : null}
          placeholder="-"
          onPress={pickGender}
          testID="edit-gender"
        />
        <TextField
          label={t('address')}
          value={address}
          onChangeText={setAddress}
          multiline
          testID="edit-address"
        />
        <TextField
          label={t('mobile_number')}
          value={phone}
          onChangeText={(text) => setPhone(normalisePhone(text))}
          keyboardType="phone-pad"
          testID="edit-phone"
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
          // The birthdate changes only on confirm; cancelling closes the sheet and leaves the
          // earlier date in place.
          setBirthdate(date);
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
        testID="edit-birthdate-picker"
      />
      <ListBottomSheet ref={sheet} onRequestClose={() => sheet.current?.close()} />
      <PleaseWaitModal visible={busy} text={t('please_wait')} />
    </View>
  );
});

/**
 * `saveDisabled` only dims the label; the press itself is blocked by the button's `disabled` prop.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  form: { padding: theme.spacing.lg },
  avatar: { alignItems: 'center', marginBottom: theme.spacing.md },
  link: { marginTop: theme.spacing.sm, color: theme.primary, fontWeight: '600' },
  save: {
    color: '#ffffff',
    fontSize: theme.fontSize.body,
    fontWeight: '700',
    paddingHorizontal: theme.spacing.sm,
  },
  saveDisabled: { opacity: 0.45 },
});
