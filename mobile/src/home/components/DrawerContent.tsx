/*
 * Builds the drawer panel around one lookup: the signed-in user's record from the family store
 * decides the name, the email and whether the header can be pressed, and feeds the avatar.
 * Pressing the header hands that member to the family store and then navigates to the profile. A
 * language choice reaches the local highlight and the locale at once, but the appointment
 * reminders only after a delay, through a timer held in a ref. Wrapped in `observer`, the panel
 * renders again when observable store values it read change.
 */
import { DrawerContentScrollView, DrawerItemList, useDrawerStatus } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { PersonAvatar, theme, unreachableWhen } from '../../ui';
import { useAvailableRoutes } from '../availableRoutes';
import { drawerAvatar } from '../drawerProfile';

export const REMINDER_REFRESH_DELAY_MS = 1000;

/**
 * The position in this list is the value kept in `selected`, and `indexOfLocale` writes the same
 * positions out by hand, so reordering or adding a language means changing both.
 */
const LANGUAGES = [
  { tag: 'id-ID', label: 'Bahasa Indonesia', testID: 'drawer-language-id' },
  { tag: 'en-US', label: 'English', testID: 'drawer-language-en' },
] as const;

function indexOfLocale(locale: string): number {
  // Any locale other than 'id-ID' selects English: 'en-GB' gives 1 as 'en-US' does.
  return locale === 'id-ID' ? 0 : 1;
}

/** The drawer's panel: who is signed in, the entries, and the language switch. */
export const DrawerContent = observer(function DrawerContent(props: DrawerContentComponentProps) {
  const { appDataStore, familyStore, appointmentStore } = useStores();
  const { locale, setLocale, t } = useLocale();
  const routes = useAvailableRoutes();
  const insets = useSafeAreaInsets();
  const closed = useDrawerStatus() !== 'open';
  // The locale is read for the first render only; after that the highlight moves through
  // `updateIndex` alone.
  const [selected, setSelected] = useState(() => indexOfLocale(locale));
  // Holds the pending reminder refresh, or null when none waits. A ref rather than state, because
  // changing the timer needs no new render.
  const refresh = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Runs on unmount and reads the ref at that moment, so it cancels the latest timer and not
      // the one from the first render.
      if (refresh.current) clearTimeout(refresh.current);
    },
    [],
  );

  // Reminders are written in the language of the moment they are scheduled: they are built
  // again once the new language is in place. A second switch within the second waits anew.
  const updateIndex = (index: number) => {
    setSelected(index);
    setLocale(LANGUAGES[index].tag);
    // Dropping the earlier timer leaves one refresh for a burst of switches: taps at 0 and 400 ms
    // lead to a single refresh at about 1400 ms.
    if (refresh.current) clearTimeout(refresh.current);
    refresh.current = setTimeout(() => {
      refresh.current = null;
      void appointmentStore.refreshAppointmentsNotification();
    }, REMINDER_REFRESH_DELAY_MS);
  };

  const user = appDataStore.userData;
  const isGuest = appDataStore.isGuest;
  // A guest is never looked up, even if user data is present. A signed-in user whose record is not
  // found also has no member, and then the header shows the guest name without an email.
  const member = user && !isGuest ? familyStore.getData(user.urid) : undefined;
  const avatar = drawerAvatar(member, isGuest);
  // Both are needed: a member to show and a profile tab among the available routes. Otherwise the
  // same header is drawn without a button around it.
  const canOpenProfile = !!member && routes.has('ProfileTab');

  const openProfile = () => {
    // The button exists only when there is a member; this check also narrows the type for the call
    // below.
    if (!member) return;
    // The navigation params name screens and not a person, so the choice travels through the store
    // and has to be in place before navigating.
    familyStore.pickMember(member);
    props.navigation.navigate('Home', {
      screen: 'ProfileTab',
      params: { screen: 'FamilyProfile' },
    });
  };

  // Built once and placed either inside the pressable or straight into the panel, so both cases
  // look the same.
  const header = (
    <View style={styles.headerBody}>
      <PersonAvatar photo={avatar.photo} male={avatar.male} size={64} testID="drawer-avatar" />
      <View style={styles.identity}>
        {/* Both wrap rather than end in an ellipsis: at a large font size an address takes
            two lines or more, and the panel scrolls. */}
        <Text style={styles.name} testID="drawer-name">
          {member ? member.name_real : t('guest')}
        </Text>
        {member && member.email ? (
          <Text style={styles.email} testID="drawer-email">
            {member.email}
          </Text>
        ) : null}
      </View>
    </View>
  );

  return (
    // Closed, the panel only waits off screen: Tab must go to the screen, not through the menu.
    <View style={styles.panel} testID="drawer-content" {...unreachableWhen(closed)}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <View style={[styles.header, { paddingTop: insets.top + theme.spacing.md }]}>
          {canOpenProfile ? (
            <Pressable
              onPress={openProfile}
              accessibilityRole="button"
              testID="drawer-profile"
              style={({ pressed }) => pressed && styles.pressed}
            >
              {header}
            </Pressable>
          ) : (
            header
          )}
        </View>
        <DrawerItemList {...props} />
      </DrawerContentScrollView>
      <View style={[styles.language, { paddingBottom: insets.bottom + theme.spacing.md }]}>
        <Text style={styles.caption}>{t('language')}</Text>
        <View
          style={styles.switch}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('language')}
        >
          {LANGUAGES.map((language, index) => {
            // Compared with the local index and not with the locale, so the radio's checked state
            // and its colours follow `updateIndex` directly.
            const chosen = index === selected;
            return (
              <Pressable
                key={language.tag}
                onPress={() => updateIndex(index)}
                accessibilityRole="radio"
                accessibilityLabel={language.label}
                aria-checked={chosen}
                testID={language.testID}
                style={({ pressed }) => [
                  styles.option,
                  chosen && styles.optionChosen,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>
                  {language.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
});

const WHITE = '#ffffff';

/**
 * The scroll content's own top padding is set to 0 because the header already adds the top inset;
 * otherwise that space would be counted twice. The language block sits outside the scroll view and
 * adds the bottom inset itself, so it stays in view while the entries scroll.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: gconfig.colorTheme },
  scroll: { paddingTop: 0 },
  header: {
    paddingHorizontal: theme.spacing.md,
    paddingBottom: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.4)',
  },
  headerBody: { flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1, marginLeft: theme.spacing.md, minWidth: 0 },
  name: { color: WHITE, fontSize: theme.fontSize.title, fontWeight: '700' },
  email: { color: WHITE, fontSize: theme.fontSize.small + 1, marginTop: 2, opacity: 0.9 },
  pressed: { opacity: 0.75 },
  language: { paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.sm },
  caption: { color: WHITE, fontSize: theme.fontSize.small + 1, marginBottom: theme.spacing.sm },
  switch: { flexDirection: 'row', gap: theme.spacing.sm },
  option: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xs,
    borderWidth: 1.5,
    borderColor: WHITE,
    borderRadius: theme.radius.md,
  },
  optionChosen: { backgroundColor: WHITE },
  optionText: {
    color: WHITE,
    fontSize: theme.fontSize.body - 1,
    fontWeight: '600',
    textAlign: 'center',
  },
  optionTextChosen: { color: gconfig.colorTheme },
});
