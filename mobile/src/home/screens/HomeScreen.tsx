/*
 * Draws the home menu and decides what a tap on each entry does. The rows from `homeMenuRows`
 * become tiles that share the height or, once a title was cut, one scrolling list; both take the
 * same title, handler and test id. A feature tap goes through `openPageDecision`, which may
 * navigate, refuse a guest or do nothing, while a custom link goes straight to `openWeb`. Store
 * values read while rendering are observed, so new banners or a new unread count redraw the screen
 * and, through a layout effect, its header.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { isDevFlavour } from '../../config/buildSettings';
import { ConfigService } from '../../config/ConfigService';
import { gconfig, pickText } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { AnalyticsService } from '../../services/AnalyticsService';
import { theme } from '../../ui';
import { useAvailableRoutes } from '../availableRoutes';
import { BannerCarousel } from '../components/BannerCarousel';
import { BannerViewer } from '../components/BannerViewer';
import { DrawerMenuButton } from '../../ui/DrawerMenuButton';
import { HeaderTitle } from '../components/HeaderTitle';
import { LinkMenuButton } from '../components/LinkMenuButton';
import { MenuButton } from '../components/MenuButton';
import { MenuListButton } from '../components/MenuListButton';
import { NotificationBell } from '../components/NotificationBell';
import { TitleRow } from '../components/TitleRow';
import { WideMenuButton } from '../components/WideMenuButton';
import { useGuestRefusal } from '../guestRefusal';
import { homeMenuRows } from '../homeMenu';
import type { MenuEntry } from '../homeMenu';
import type { MainStackParams } from '../mainStack';
import { menuLabel } from '../menuLabels';
import { openPageDecision } from '../openPage';
import { openWeb } from '../openWeb';

type Props = NativeStackScreenProps<MainStackParams, 'Home'>;

/** "v" and the version name, marked in development builds. */
export function versionText(version: string, flavour: string): string {
  // Version "1.2.3" in flavour "saverna2Dev" gives "v1.2.3 - Dev Build"; in "saverna2" it gives
  // "v1.2.3".
  return `v${version}${isDevFlavour(flavour) ? ' - Dev Build' : ''}`;
}

/** The home menu: banners, the grid of features, and the app's version. */
export const HomeScreen = observer(function HomeScreen({ navigation }: Props) {
  const { appDataStore, hospitalStore, bannerStore, notificationStore } = useStores();
  const { t, locale } = useLocale();
  const routes = useAvailableRoutes();
  const refuseGuest = useGuestRefusal();
  // Null means that no banner is open, since 0 can be a page. The carousel sets the page on a
  // press, and closing the viewer sets null again.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const banners = bannerStore.bannerList;
  // Read here so that MobX tracks it: `headerRight` is called by the stack, outside this observer,
  // and reading the store there would not redraw the bell.
  const unread = notificationStore.unreadCount;

  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('HomeScreen');
  }, []);

  // Needs no guest check, since guests may open NotificationScreen, but does nothing when the
  // stack lacks it. Memoised because the header effect depends on it: a new function on each
  // render would set the options each time.
  const openInbox = useCallback(() => {
    if (routes.has('NotificationScreen')) navigation.navigate('NotificationScreen');
  }, [navigation, routes]);

  const title = pickText(gconfig.rsname, locale);
  // The header functions close over these values, so each one must be in the dependency list;
  // without `unread` the bell would keep an old count.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTitle: ({ tintColor }) => <HeaderTitle text={title} color={tintColor ?? '#ffffff'} />,
      headerLeft: () => <DrawerMenuButton />,
      headerRight: () => (
        <NotificationBell
          count={unread}
          onPress={openInbox}
          accessibilityLabel={t('inbox')}
          unreadLabel={t('unread')}
        />
      ),
    });
  }, [navigation, title, t, openInbox, unread]);

  // The stores are read at the tap, not at the drawing, so hospitals loaded in between count. With
  // a single hospital of id 3, "AboutHospital" becomes HospitalDetail with `rsid` 3.
  const openPage = (route: string) => {
    const decision = openPageDecision(route, {
      isGuest: appDataStore.isGuest,
      hospitals: hospitalStore.hospitalList,
      hasRoute: (name) => routes.has(name),
    });
    // A decision of `none` matches neither branch, and the tap leaves the screen as it is.
    if (decision.kind === 'refuse') refuseGuest();
    else if (decision.kind === 'navigate') {
      // Route names come from the menu's table; the stack checks them against its own.
      (navigation.navigate as (route: string, params?: object) => void)(
        decision.route,
        decision.params,
      );
    }
  };

  const getMenuLabel = (key: string) => menuLabel(gconfig.customMenuLabel, key, locale, t(key));

  // The consultation address comes with the remote configuration, which may land after the
  // menu was first drawn: the rows are read again on every drawing.
  const rows = homeMenuRows({
    enableLabMenu: gconfig.enableLabMenu,
    showExtraModule: gconfig.showExtraModule,
    supportOnlineConsultation: gconfig.supportOnlineConsultation,
    onlineConsultationUrl: ConfigService.onlineConsultationUrl,
    customLinkMenu: gconfig.customLinkMenu,
  });

  // The tiles share the screen's height. When a large system font leaves a title no room in
  // its tile, the menu becomes a list of rows as high as their titles need, which scrolls;
  // a change of the font size tries the tiles again.
  const { fontScale } = useWindowDimensions();
  // Keeps the font scale at which a title was cut rather than a flag. A cut at scale 2 shows the
  // list while the scale is 2; at 1 the comparison fails and the tiles are back with nothing to
  // clear. Returning to 2 goes straight to the list, unless a cut at another scale has replaced
  // the value.
  const [cutAtScale, setCutAtScale] = useState<number | null>(null);
  const asList = cutAtScale === fontScale;
  // Changes only with the scale, so a tile reports the cut for the scale it was drawn at.
  const onTitleCut = useCallback(() => setCutAtScale(fontScale), [fontScale]);

  const renderEntry = (entry: MenuEntry) => {
    const testID = `menu-${entry.id}`;
    if (entry.kind === 'link') {
      const props = {
        title: pickText(entry.title, locale) ?? '',
        // The promise can be dropped, because `openWeb` catches and logs the opener's errors
        // itself.
        onPress: () => void openWeb(entry.url, platform.linking),
        testID,
      };
      // The key stays outside the spread, since React warns about a key inside spread props. Rows
      // get no `onTitleCut`: they grow with their titles.
      return asList ? (
        <MenuListButton key={entry.id} {...props} />
      ) : (
        <LinkMenuButton key={entry.id} {...props} onTitleCut={onTitleCut} />
      );
    }
    // Only entries marked `renamable` take the build's own wording; the rest keep the translation.
    const props = {
      title: entry.renamable ? getMenuLabel(entry.labelKey) : t(entry.labelKey),
      icon: entry.icon,
      onPress: () => openPage(entry.route),
      testID,
    };
    if (asList) return <MenuListButton key={entry.id} {...props} />;
    // The capital letter matters: JSX would read a lower-case name as a native element.
    const Tile = entry.kind === 'wide' ? WideMenuButton : MenuButton;
    return <Tile key={entry.id} {...props} onTitleCut={onTitleCut} />;
  };

  const device = platform.device;
  const version = versionText(device.getAppInfo().version, device.getBuildFlavour());

  // `flat` keeps the order of the rows, so the list reads as the tiles did, row by row. The footer
  // lies outside the scroll view and stays visible while the list moves.
  return (
    <View style={styles.screen}>
      <BannerCarousel banners={banners} onPressPage={setViewerIndex} accessibilityLabel={title} />
      {asList ? (
        <View style={styles.menu} testID="HomeScreen">
          <ScrollView contentContainerStyle={styles.list} testID="home-menu-list">
            {rows.flat().map(renderEntry)}
          </ScrollView>
        </View>
      ) : (
        <View style={[styles.menu, styles.grid]} testID="HomeScreen">
          {rows.map((row, index) => (
            <TitleRow key={index}>
              <View style={styles.row}>{row.map(renderEntry)}</View>
            </TitleRow>
          ))}
        </View>
      )}
      <View style={styles.footer}>
        <Text style={styles.version} testID="home-version">
          {version}
        </Text>
      </View>
      <BannerViewer
        banners={banners}
        index={viewerIndex}
        onClose={() => setViewerIndex(null)}
        closeLabel={t('close')}
        accessibilityLabel={title}
      />
    </View>
  );
});

/**
 * `menu` takes the height left by the banners and the footer, in both layouts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f4f8' },
  menu: { flex: 1 },
  grid: { padding: theme.spacing.xs },
  list: { padding: theme.spacing.xs },
  row: { flex: 1, flexDirection: 'row' },
  footer: {
    backgroundColor: theme.primary,
    paddingVertical: theme.spacing.xs + 2,
    alignItems: 'center',
  },
  version: { color: theme.onPrimary, fontSize: theme.fontSize.small },
});
