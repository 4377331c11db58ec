/*
 * Shows the family member picked in the family store, with a bottom tab bar that swaps between
 * personal details and medical-record cards. The member is read from the store while rendering and
 * passed down as a prop, so both tabs and the header actions work on the same record. The header
 * button opens a sheet whose edit and delete choices are put to `profileDecision` before anything
 * happens; a delete also needs a confirmation and, once it succeeds, leaves the screen. A card's
 * verify press leads to the Verification screen unless the member has an appointment. Without a
 * picked member the screen stays blank and the actions do nothing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { useScreenName } from '../../records/useScreenName';
import { ListBottomSheet, PersonAvatar, PleaseWaitModal, theme, touchTarget } from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import { MedicalRecordCardView } from '../components/MedicalRecordCardView';
import { sameId } from '../familyRecords';
import { editRefusalText, medicalRecordCards, profileDecision } from '../profileRules';
import type { MedicalRecordCard } from '../profileRules';
import type { FamilyMember } from '../types';
import type { FamilyParams } from '../familyRoutes';

type Props = NativeStackScreenProps<FamilyParams, 'ProfileTab'>;
/**
 * The values double as test ids: the tab bar builds "profile-tab-ProfileMenu" and
 * "profile-tab-VerificationMenu" from them, so renaming one changes what a test looks up.
 */
type TabKey = 'ProfileMenu' | 'VerificationMenu';

const RED = '#c62828';
const GREEN = '#278643';

/**
 * The stroke is fixed to white, unlike the two tab symbols below, which take their colour from the
 * caller.
 */
function EditSymbol() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M4 20h4L19 9l-4-4L4 16z M14 6l4 4" stroke="#ffffff" strokeWidth={2} fill="none" />
    </Svg>
  );
}

function PersonSymbol({ colour }: { colour: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={colour} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill={colour} />
    </Svg>
  );
}

/**
 * When filled, the disc takes the colour and the tick turns white; otherwise the disc is empty and
 * the tick takes the colour. The tick would vanish into the disc if both had the same colour.
 */
function CheckCircleSymbol({ colour, filled }: { colour: string; filled: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle
        cx={12}
        cy={12}
        r={9}
        fill={filled ? colour : 'none'}
        stroke={colour}
        strokeWidth={2}
      />
      <Path
        d="M8 12.5l2.7 2.7L16 9.8"
        stroke={filled ? '#ffffff' : colour}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

/** The member's profile: its details and its medical-record cards, with edit and delete. */
export const ProfileTab = observer(function ProfileTab({ navigation }: Props) {
  const { familyStore, appointmentStore, appDataStore } = useStores();
  const { t, locale } = useLocale();
  const [tab, setTab] = useState<TabKey>('ProfileMenu');
  const [busy, setBusy] = useState(false);
  const sheet = useRef<ListBottomSheetHandle>(null);
  // The callbacks below capture this value, so each one that uses it lists `member` as a
  // dependency; without that they would act on the member of an earlier render.
  const member = familyStore.pickedMemberData;
  const userUrid = appDataStore.userData?.urid;

  const refuse = useCallback(
    (text: string) => platform.showAlert(t('not_allowed'), text, [{ text: t('ok') }]),
    [t],
  );

  // Runs after the user has confirmed. The wait modal covers the request; success reloads the
  // appointments and goes back, while failure keeps the screen open and explains itself in an
  // alert.
  const removeMember = useCallback(async () => {
    if (!member) return;
    setBusy(true);
    const removed = await familyStore.removeMember(member);
    setBusy(false);
    if (removed.ok) {
      // Not awaited, so leaving the screen does not wait for the reload.
      void appointmentStore.loadAppointments();
      navigation.goBack();
      return;
    }
    // The general text names the member; a message from the store, when there is one, follows
    // after a blank line.
    const failed = t('delete_member_failed', { name: member.name_real });
    platform.showAlert(t('failed'), removed.message ? `${failed}\n\n${removed.message}` : failed, [
      { text: t('ok') },
    ]);
  }, [member, familyStore, appointmentStore, navigation, t]);

  // Builds the sheet afresh at each press, so labels, colours and the disabled state follow the
  // current member and language.
  const openActions = useCallback(() => {
    if (!member) return;
    // Looked up when the sheet opens and then used for whichever entry is chosen from it.
    const hasAppointment = appointmentStore.hasAppointment(member);
    // Asked with `false` for the appointment on purpose: an appointment must not grey out the
    // entry, because the user should be able to press it and read why deleting is refused. The
    // real value is used once the entry is chosen.
    const deletable = profileDecision('delete', member, userUrid, false).allowed;
    const entries: SheetEntry[] = [
      { key: 'edit', label: t('edit_profile') },
      {
        key: 'delete',
        label: t('delete_member'),
        disable: !deletable,
        style: { color: deletable ? RED : theme.disabledText },
      },
      { key: 'cancel', label: t('cancel'), style: { color: GREEN } },
    ];
    sheet.current?.openModal(null, entries, (entry) => {
      // Closed before acting, so that neither an alert nor the next screen comes up over an open
      // sheet. For "cancel" this is all that happens, as no branch below matches that key.
      sheet.current?.close();
      if (entry.key === 'edit') {
        // The edit entry is never disabled in the sheet; a refusal is decided here and explained
        // with the configured text for the current locale or the general one.
        const decision = profileDecision('edit', member, userUrid, hasAppointment);
        if (decision.allowed) navigation.navigate('EditProfile');
        else
          refuse(
            editRefusalText(gconfig.verfiedUserDisallowEditMessage, locale, t('edit_not_allowed')),
          );
      } else if (entry.key === 'delete') {
        // Second decision, now with the real appointment state. A member who may otherwise be
        // deleted but has an appointment had an enabled entry and can be stopped here.
        const decision = profileDecision('delete', member, userUrid, hasAppointment);
        if (!decision.allowed) {
          // Only the appointment refusal has a text of its own; other reasons end without an
          // alert.
          if (decision.reason === 'active_appointment') {
            refuse(t('delete_not_allowed', { name: member.name_real }));
          }
          return;
        }
        // Nothing is removed until "yes" is pressed; cancelling just closes the alert.
        platform.showAlert(t('delete_member'), t('delete_confirm'), [
          { text: t('yes'), onPress: () => void removeMember() },
          { text: t('cancel'), style: 'cancel' },
        ]);
      }
    });
  }, [member, appointmentStore, userUrid, t, locale, navigation, refuse, removeMember]);

  // A layout effect sets the header before the screen is painted, so it does not first appear
  // without its title or button. It runs again whenever `openActions` changes; otherwise the
  // button would keep calling a callback bound to an old member or language.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('profile'),
      headerBackTitle: t('back'),
      headerRight: () => (
        <Pressable
          onPress={openActions}
          accessibilityRole="button"
          accessibilityLabel={t('edit_profile')}
          hitSlop={10}
          style={touchTarget}
          testID="profile-actions"
        >
          <EditSymbol />
        </Pressable>
      ),
    });
  }, [navigation, t, openActions]);

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // every render, with or without a member.
  if (!member) return <View style={styles.screen} />;

  const tabs: { key: TabKey; label: string }[] = [
    { key: 'ProfileMenu', label: t('profile') },
    { key: 'VerificationMenu', label: t('verification') },
  ];

  // Only the selected tab's content is mounted, so switching tabs discards the other one's scroll
  // position.
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {tab === 'ProfileMenu' ? (
          <FamilyProfile member={member} isUser={sameId(member.urid, userUrid)} />
        ) : (
          <VerificationList member={member} navigation={navigation} />
        )}
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map(({ key, label }) => {
          const selected = tab === key;
          const colour = selected ? gconfig.colorTheme : theme.textMuted;
          return (
            <Pressable
              key={key}
              style={styles.tab}
              onPress={() => setTab(key)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              testID={`profile-tab-${key}`}
            >
              {key === 'ProfileMenu' ? (
                <PersonSymbol colour={colour} />
              ) : (
                <CheckCircleSymbol colour={colour} filled={selected} />
              )}
              <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ListBottomSheet ref={sheet} onRequestClose={() => sheet.current?.close()} />
      <PleaseWaitModal visible={busy} text={t('please_wait')} />
    </View>
  );
});

/**
 * Lists the member's details and, if the configuration turns it on, the bpjs number with a delete
 * button. A missing value is shown as "-", so a row keeps its place.
 */
const FamilyProfile = observer(function FamilyProfile({
  member,
  isUser,
}: {
  member: FamilyMember;
  /**
   * True when the member is the signed-in user; only then is the e-mail row added.
   */
  isUser: boolean;
}) {
  const { familyStore } = useStores();
  const { t, locale } = useLocale();
  useScreenName('FamilyProfileScreen');
  // Accepts anything, since a record field may be missing or null. Text of spaces only also gives
  // "-", while other text is returned untrimmed.
  const dash = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : '-');
  // Lower-cased because it serves both as a translation key and for choosing the avatar: "Male"
  // becomes "male", which `t` looks up and the avatar test matches.
  const sex = typeof member.sex === 'string' ? member.sex.toLowerCase() : '';
  // With an English locale, "1990-05-07" is shown as "07 May 1990".
  const birthdate = member.birthdate
    ? dayjs(member.birthdate).locale(languageOf(locale)).format('DD MMMM YYYY')
    : '-';

  // `updateMember` takes the details as one set, so name, birthdate, address, sex and phone are
  // passed back from the member. Leaving one out would no longer be an update of the number alone.
  const deleteBpjs = async () => {
    const result = await familyStore.updateMember(member, {
      name: member.name_real,
      birthdate: member.birthdate ?? '',
      address: member.address,
      sex: member.sex ?? '',
      phone: member.mobile_phone,
      photo: null,
      nobpjs: '',
    });
    if (result.ok) platform.showAlert('', t('delete_bpjs.success'), [{ text: t('ok') }]);
    else {
      const failed = t('delete_bpjs.failed');
      const text = result.message ? `${failed}\n${result.message}` : failed;
      platform.showAlert('', text, [{ text: t('ok') }]);
    }
  };

  // Each entry is key, label, value, in display order. The key serves as the React key and the
  // test id, so "full_name" is found as "profile-full_name".
  const fields: [string, string, string][] = [];
  if (isUser) fields.push(['email_address', t('email_address'), dash(member.email)]);
  fields.push(
    ['full_name', t('full_name'), dash(member.name_real)],
    ['gender', t('gender'), sex ? t(sex) : '-'],
    ['birthdate', t('birthdate'), birthdate],
    ['address', t('address'), dash(member.address)],
    ['mobile_number', t('mobile_number'), dash(member.mobile_phone)],
  );
  // Trimmed first, so a number made of spaces counts as none: the row shows "-" and offers no
  // delete button.
  const bpjs = typeof member.nobpjs === 'string' ? member.nobpjs.trim() : '';

  return (
    <ScrollView contentContainerStyle={styles.profile} testID="family-profile">
      <View style={styles.avatar}>
        <PersonAvatar photo={member.foto_profile} male={sex === 'male'} size={120} />
      </View>
      {fields.map(([key, label, value]) => (
        <View key={key} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`profile-${key}`}>
            {value}
          </Text>
        </View>
      ))}
      {gconfig.bpjs ? (
        <View style={styles.field}>
          <Text style={styles.label}>{t('bpjs_number')}</Text>
          <View style={styles.bpjsRow}>
            <Text style={[styles.value, styles.grow]} testID="profile-bpjs_number">
              {bpjs || '-'}
            </Text>
            {bpjs ? (
              <Pressable
                onPress={() =>
                  platform.showAlert(t('delete_bpjs.title'), t('delete_bpjs.confirmation'), [
                    { text: t('yes'), onPress: () => void deleteBpjs() },
                    { text: t('cancel'), style: 'cancel' },
                  ])
                }
                accessibilityRole="button"
                accessibilityLabel={t('delete_bpjs.title')}
                hitSlop={8}
                style={touchTarget}
                testID="profile-delete-bpjs"
              >
                <Svg width={22} height={22} viewBox="0 0 24 24">
                  <Path
                    d="M6 7h12M9 7V4h6v3M8 7l1 13h6l1-13"
                    stroke={RED}
                    strokeWidth={2}
                    fill="none"
                  />
                </Svg>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
});

/**
 * Lists the cards that `medicalRecordCards` derives from the hospital list and this member, and
 * handles their verify presses.
 */
const VerificationList = observer(function VerificationList({
  member,
  navigation,
}: {
  member: FamilyMember;
  /**
   * Handed down by the screen, because this component is not itself registered as a route here.
   */
  navigation: Props['navigation'];
}) {
  const { hospitalStore, appointmentStore } = useStores();
  const { t } = useLocale();
  const cards = medicalRecordCards(hospitalStore.hospitalList, member);

  // The appointment is checked at the press rather than while drawing the cards, so the button
  // stays usable and the refusal can name the member.
  const verify = (card: MedicalRecordCard) => {
    if (appointmentStore.hasAppointment(member)) {
      platform.showAlert(
        t('not_allowed'),
        t('verification_not_allowed', { name: member.name_real }),
        [{ text: t('ok') }],
      );
      return;
    }
    // The next screen needs the hospital's own record, from which it reads `id` and `name`, so the
    // card is traced back by id. If nothing matches, `hospital` is undefined; that screen then
    // shows "-" and refuses to submit.
    const hospital = hospitalStore.hospitalList.find((entry) => sameId(entry.id, card.id));
    navigation.navigate('Verification', { hospital });
  };

  return (
    <FlatList
      data={cards}
      keyExtractor={(card) => String(card.id)}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      renderItem={({ item }) => (
        <MedicalRecordCardView card={item} member={member} onVerify={verify} />
      )}
      testID="verification-list"
    />
  );
});

/**
 * The body's `flex: 1` takes the height left above the tab bar, and the same value on each tab
 * splits the bar's width equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: theme.divider,
    backgroundColor: theme.background,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: theme.spacing.sm },
  tabLabel: { fontSize: theme.fontSize.small, marginTop: 2, fontWeight: '600' },
  profile: { padding: theme.spacing.lg },
  avatar: { alignItems: 'center', marginBottom: theme.spacing.lg },
  field: {
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.divider,
  },
  label: { color: theme.textMuted, fontSize: theme.fontSize.small },
  value: { color: theme.text, fontSize: theme.fontSize.body, marginTop: 2 },
  bpjsRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
});
