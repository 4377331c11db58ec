/*
 * Shows one hospital's page, looked up in the shared hospital store by the id in the route. While
 * the store is loading the page shows a spinner; an id that finds nothing gets a message and a
 * button to the hospital list. Otherwise the hospital's contact fields are turned into addresses
 * by the helpers in hospitalActions, and those become a row of actions plus a location button over
 * the picture. Every press goes through one function, which opens the address or, where there is
 * none, at most logs a warning. Screen views and contact actions are reported to analytics with
 * the hospital's name.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { images } from '../../images';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, theme, useFrameSize } from '../../ui';
import { ActionIcon } from '../components/ActionIcon';
import type { ActionIconName } from '../components/ActionIcon';
import { HtmlText } from '../components/richText';
import {
  callAddress,
  mailAddress,
  mapAddress,
  openAction,
  webAddress,
  whatsAppAddress,
} from '../hospitalActions';
import type { HospitalDetail as HospitalPage } from '../../doctors/types';
import type { MainStackParams } from '../mainStack';
import { textOf } from '../newsText';

type Props = NativeStackScreenProps<MainStackParams, 'HospitalDetail'>;

/**
 * One contact button, ready to draw and to press. A null address keeps the button on the page in
 * its disabled colour, and event is the analytics name passed along when the address is opened.
 */
interface Action {
  id: string;
  icon: ActionIconName;
  label: string;
  address: string | null;
  event: string;
  /** logged instead of opening when there is no address */
  missing?: string;
}

/** One hospital's page: picture, name and address, the contact actions and its description. */
export const HospitalDetail = observer(function HospitalDetail({ navigation, route }: Props) {
  const { hospitalStore } = useStores();
  const { t } = useLocale();
  const { width } = useFrameSize();
  const insets = useSafeAreaInsets();
  // The route may arrive without parameters; the id is then undefined, no lookup is made and the
  // page ends in its not-found state once loading is over.
  const rsid = route.params?.rsid;
  // Read during render so that the observer draws again when loading ends. It is also the one
  // dependency of the lookup below: when it turns false the hospital is fetched from the store,
  // and if it turned true again the page would fall back to the spinner.
  const loading = hospitalStore.isLoading;
  // Read once the catalogue is there: the page shows the hospital as it was when it opened.
  const hospital = useMemo(
    () => (rsid === undefined || loading ? undefined : hospitalStore.hospitalData(rsid)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loading],
  );
  // Empty until a hospital is found, so the effects and the title below can use it without a
  // check.
  const name = hospital?.name ?? '';
  // A hospital whose information page did not load shows its name alone.
  const detail: Partial<HospitalPage> = hospital?.detail ?? {};

  // Runs on mount and again whenever the name changes. A page opened during loading therefore logs
  // first with an empty hospital and once more with the real name; a page opened on a loaded
  // catalogue logs once.
  useEffect(() => {
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName('HospitalDetailScreen');
    analytics.logEventWithParam('HospitalDetailScreen', { hospital: name });
  }, [name]);

  // No bar on this page; the browser tab still names the hospital.
  const documentTitle = name || t('our_hospital');
  // A layout effect runs before the screen is painted, so the default header does not flash up
  // first. It repeats when the title changes from the general label to the hospital's name.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, title: documentTitle });
  }, [navigation, documentTitle]);

  // Shared press handler for the action row and the location button. The buttons are not blocked
  // when they have no address, so this check is what stops the press.
  const run = (action: Action) => {
    // Covers null and the empty string alike. Website and email carry a warning text to log; a
    // call without a number has none and ends silently.
    if (!action.address) {
      if (action.missing) logger.warn(action.missing);
      return;
    }
    // The analytics call is handed over as a callback, leaving it to openAction to decide when it
    // runs. The promise is not awaited, as nothing on the page depends on its result.
    void openAction(action.address, platform.linking, () =>
      AnalyticsService.getInstance().logEventWithParam(action.event, { hospital: name }),
    );
  };

  // Kept apart from the row below because it is drawn as a round button on the picture, and only
  // when there is a map address. The coordinates come from the hospital itself, not from its
  // detail, so it can appear even when the information page did not load.
  const location: Action = {
    id: 'location',
    icon: 'location',
    label: t('address'),
    address: mapAddress(hospital?.latitude, hospital?.longitude, platform.device.os),
    event: 'LocationHospital',
  };
  // Worked out ahead of the list because it decides whether the WhatsApp entry exists at all,
  // unlike the other entries, which stay visible and turn grey.
  const whatsapp = whatsAppAddress(detail.whatsapp, platform.device.os);
  // The order here is the order on screen, left to right. With a WhatsApp address the row has four
  // entries, without one it has three; the spread of an empty array adds nothing. The ids serve as
  // React keys and as the ends of the test ids, so they must stay distinct.
  const actions: Action[] = [
    {
      id: 'call',
      icon: 'call',
      label: t('call'),
      address: callAddress(detail.phone),
      event: 'CallHospital',
    },
    ...(whatsapp
      ? [
          {
            id: 'whatsapp',
            icon: 'whatsapp' as const,
            label: 'WhatsApp',
            address: whatsapp,
            event: 'WhatsAppHospital',
          },
        ]
      : []),
    {
      id: 'website',
      icon: 'website',
      label: t('website'),
      address: webAddress(detail.website),
      event: 'OpenHospitalWeb',
      missing: 'Empty URL',
    },
    {
      id: 'email',
      icon: 'email',
      label: t('email'),
      address: mailAddress(detail.email),
      event: 'MailHospital',
      missing: 'Empty email address',
    },
  ];

  // An empty result selects the bundled banner instead of a remote picture.
  const header = textOf(detail.header);
  // Height follows the frame width at a ratio of 0.6, rounded to a whole number: a width of 390
  // gives 234. The wrapper and the image both use it, so they stay the same size.
  const pictureHeight = Math.round(width * 0.6);
  // When the page was opened directly, for example from a web address, there may be nothing to go
  // back to, and the button leads to Home instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
  };
  const goToList = () => navigation.navigate('AboutHospital');

  // This return has to stay below all the hooks above, since React needs them to run in the same
  // order on each render. Both views share the outer test id; the inner ids tell loading from not
  // found.
  if (hospital === undefined) {
    // An address naming no hospital of the group (or the catalogue still loading) has no
    // actions to offer: no number to call, no page, no mail.
    return (
      <View style={[styles.screen, styles.missing]} testID="HospitalDetail">
        {loading ? (
          <ActivityIndicator color={theme.primary} testID="hospital-loading" />
        ) : (
          <>
            <Text style={styles.missingText} accessibilityRole="alert" testID="hospital-not-found">
              {t('hospital_not_found')}
            </Text>
            <Button title={t('our_hospital')} onPress={goToList} testID="hospital-to-list" />
          </>
        )}
      </View>
    );
  }

  // The band prefers the name from the information page and falls back to the catalogue's name,
  // while address and description are left out when empty. In the action row the disabled state is
  // announced and coloured but the press still reaches the handler, which is how the
  // missing-address warnings get logged.
  return (
    <ScrollView style={styles.screen} testID="HospitalDetail">
      <View style={{ height: pictureHeight, zIndex: 1 }}>
        <Image
          source={header ? { uri: header } : images.aboutBanner}
          style={{ width: '100%', height: pictureHeight }}
          resizeMode="cover"
          testID="hospital-picture"
        />
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          style={[styles.round, { top: insets.top + theme.spacing.sm, left: theme.spacing.sm }]}
          testID="hospital-back"
        >
          <ActionIcon name="back" size={22} color={theme.primary} />
        </Pressable>
        {location.address ? (
          <Pressable
            onPress={() => run(location)}
            accessibilityRole="button"
            accessibilityLabel={t('address')}
            style={[styles.round, styles.location]}
            testID="hospital-action-location"
          >
            <ActionIcon name="location" size={24} color={theme.primary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.band}>
        <Text style={styles.hospitalName}>{textOf(detail.hospital_name) || name}</Text>
        {textOf(detail.address) ? (
          <Text style={styles.address}>{textOf(detail.address)}</Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.id}
            onPress={() => run(action)}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityState={{ disabled: !action.address }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            testID={`hospital-action-${action.id}`}
          >
            <ActionIcon
              name={action.icon}
              size={32}
              color={action.address ? theme.primary : theme.disabled}
            />
            <Text style={styles.actionLabel} numberOfLines={1}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {textOf(detail.hospital_about) ? (
        <View style={styles.card}>
          <HtmlText html={detail.hospital_about} testID="hospital-about" />
        </View>
      ) : null}
    </ScrollView>
  );
});

/**
 * The location button is 44 high and sits at bottom -22, so half of it hangs over the band below
 * the picture. The zIndex on the picture's wrapper keeps that half above the band, which is drawn
 * later. In the action row flex 1 gives three or four buttons equal widths.
 */
const styles = StyleSheet.create({
  missing: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
  },
  missingText: { fontSize: 16, color: theme.text, textAlign: 'center' },
  screen: { flex: 1, backgroundColor: '#f1f4f8' },
  round: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  location: { right: theme.spacing.md, bottom: -22, zIndex: 2 },
  band: {
    backgroundColor: gconfig.colorTheme,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.lg,
    paddingBottom: theme.spacing.md,
  },
  hospitalName: { color: '#ffffff', fontSize: theme.fontSize.title, fontWeight: '700' },
  address: { color: '#ffffff', fontSize: 13, marginTop: theme.spacing.xs },
  actions: {
    flexDirection: 'row',
    backgroundColor: theme.background,
    paddingVertical: theme.spacing.md,
  },
  action: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  pressed: { opacity: 0.6 },
  actionLabel: { color: theme.text, fontSize: theme.fontSize.small, marginTop: theme.spacing.xs },
  card: {
    margin: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.background,
  },
});
