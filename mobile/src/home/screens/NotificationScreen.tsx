/*
 * Shows the account's notifications from the shared store, with a sheet that slides up over the
 * list to show one in full. Mounting loads page 1; further pages come from scrolling near the end,
 * or from the measured heights when the rows do not yet fill the window. A press fetches the
 * notification's detail through the store, and the result is kept in local state, which is also
 * what makes the sheet visible. Closing the screen asks the store for the unread count again. Rows
 * and error flags live in the store, so the observer draws again as they change.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useStores } from '../../app/StoreRegistry';
import { useLocale } from '../../locale';
import { AnalyticsService } from '../../services/AnalyticsService';
import {
  Button,
  ListEmptyState,
  ListFooterState,
  sheetBackdrop,
  SheetModal,
  sheetPanel,
  theme,
} from '../../ui';
import type { MainStackParams } from '../mainStack';
import { firstLineOf, formatTime, textOf } from '../newsText';
import type { NotificationDetail, NotificationRecord } from '../notificationStore';
import { needsPageToFill } from '../paging';

type Props = NativeStackScreenProps<MainStackParams, 'NotificationScreen'>;

/**
 * Mark for rows of one kind, drawn on a 24 by 24 grid and scaled to 20.
 */
function Stethoscope() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M5 3 V9 C5 12 7 14 9.5 14 C12 14 14 12 14 9 V3 M14 14 V16 C14 19 16 21 18 21 C20 21 21 19.5 21 17.5 V15"
        stroke={theme.primary}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={21} cy={13} r={2} stroke={theme.primary} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/** The account's inbox; opening a row shows its text and marks it read. */
export const NotificationScreen = observer(function NotificationScreen({ navigation }: Props) {
  const { notificationStore } = useStores();
  const { t } = useLocale();
  // Doubles as the sheet's switch: a value opens it, null closes it.
  const [detail, setDetail] = useState<NotificationDetail | null>(null);
  // Local rather than taken from the store, so the pull spinner belongs to a pull and does not
  // appear for the first load.
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state, because it must take effect at once: a second press can come before the next
  // render, when state would still read false.
  const opening = useRef(false);
  // Heights of the window and of the rows, both 0 until measured. They are refs because they only
  // feed the paging check, and a new measure need not cause a render.
  const listHeight = useRef(0);
  const contentHeight = useRef(0);

  // A first page shorter than the window can never be scrolled to its end, so the end is not
  // what asks for more: every new measure does, until the rows fill the window or run out.
  const fillWindow = () => {
    // Takes the store as well, so the decision can rest on its state as well as on the heights.
    // With a window of 780 and rows of 480 the next page is asked for; once the rows reach 960 it
    // is not.
    if (needsPageToFill(listHeight.current, contentHeight.current, notificationStore)) {
      void notificationStore.loadMore();
    }
  };

  // Runs again when the translation function changes, so the header follows the language.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('inbox') });
  }, [navigation, t]);

  // The returned function runs on unmount. It sends a request whose answer goes into the store,
  // which remains after the screen is gone.
  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('NotificationScreen');
    void notificationStore.loadNotifications(1);
    // The bell shows the backend's count again once the inbox closes.
    return () => void notificationStore.getUnreadCount();
  }, [notificationStore]);

  // Opens one notification at a time. Presses made while a detail is on its way are ignored, so
  // two quick presses cannot send two requests or swap the sheet's text.
  const open = async (row: NotificationRecord) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const found = await notificationStore.getNotificationDetail(row.noid);
      // Without a result the sheet stays closed and the list stays as it was.
      if (found) setDetail(found);
    } finally {
      // In finally so that a failed request also releases the guard; otherwise no row could be
      // opened again until the screen was remounted.
      opening.current = false;
    }
  };

  // Unlike the other loads this one is awaited, because the spinner has to stay until page 1 has
  // been answered.
  const onRefresh = async () => {
    setRefreshing(true);
    await notificationStore.loadNotifications(1);
    setRefreshing(false);
  };

  const renderItem = ({ item }: { item: NotificationRecord }) => {
    // Only the text 0 counts as unread; other values, a missing one included, give the read look.
    const unread = textOf(item.status) === '0';
    // Decides whether the stethoscope is drawn in front of the text.
    const clinical = textOf(item.jenis) === '1';
    const title = textOf(item.judul);
    const time = formatTime(item.date, 'DD MMM YYYY HH:mm');
    // The row shows just the first line of the message; the full text is left to the sheet.
    const line = firstLineOf(item.isi);
    // Spoken as it reads, title first, so that a voice command naming the title finds the row.
    const label = [title, time, line].filter((part) => part !== '').join(', ');
    // Each empty part is left out of the row and of the label: a row with a title and no time
    // reads "title, line" without a stray comma. If all three are empty the inbox title is spoken,
    // so the button still has a name. The selected state tells a screen reader that the row is
    // unread.
    return (
      <Pressable
        onPress={() => void open(item)}
        accessibilityRole="button"
        accessibilityLabel={label || t('inbox')}
        accessibilityState={{ selected: unread }}
        style={[styles.row, unread ? styles.unread : styles.read]}
        testID={unread ? 'inbox-row-unread' : 'inbox-row-read'}
      >
        {clinical ? (
          <View style={styles.symbol}>
            <Stethoscope />
          </View>
        ) : null}
        <View style={styles.rowBody}>
          {title !== '' ? (
            <Text
              style={[styles.rowTitle, unread && styles.rowTitleUnread]}
              numberOfLines={2}
              testID="inbox-row-title"
            >
              {title}
            </Text>
          ) : null}
          {time !== '' ? <Text style={styles.rowTime}>{time}</Text> : null}
          {line !== '' ? (
            <Text style={styles.rowLine} numberOfLines={1}>
              {line}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  };

  // Read during render so the observer tracks the list; the footer and the fill style below depend
  // on its length.
  const rows = notificationStore.notifications;
  // The index in the key keeps rows with the same number apart. The empty view counts "not
  // answered and not failed" as loading, so the frame before the first request does not claim an
  // empty inbox. The footer is never given a loading state and serves for the retry, which repeats
  // the next page rather than the first. The sheet's children are evaluated even while it is
  // closed, hence the optional access to detail.
  return (
    <View style={styles.screen} testID="NotificationScreen">
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${textOf(item.noid)}-${index}`}
        renderItem={renderItem}
        initialNumToRender={30}
        testID="inbox-list"
        ItemSeparatorComponent={Separator}
        // Drawn here, under the observer: a failure that changes nothing else must still show.
        ListEmptyComponent={
          <ListEmptyState
            loading={
              notificationStore.isLoading ||
              (!notificationStore.answered && !notificationStore.failed)
            }
            failed={notificationStore.failed}
            onRetry={() => void notificationStore.loadNotifications(1)}
            testIDPrefix="inbox"
          />
        }
        ListFooterComponent={
          rows.length > 0 ? (
            <ListFooterState
              loading={false}
              failed={notificationStore.failed}
              onRetry={() => void notificationStore.loadMore()}
              retryTestID="inbox-page-retry"
            />
          ) : null
        }
        onEndReached={() => void notificationStore.loadMore()}
        onLayout={(event) => {
          // Either measure may arrive first, so both handlers store their value and then run the
          // check.
          listHeight.current = event.nativeEvent.layout.height;
          fillWindow();
        }}
        onContentSizeChange={(_width, height) => {
          // Changes after each page that adds rows, which is what carries the filling on from one
          // page to the next.
          contentHeight.current = height;
          fillWindow();
        }}
        onEndReachedThreshold={0.25}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[theme.primary]}
            tintColor={theme.primary}
          />
        }
        contentContainerStyle={rows.length === 0 ? styles.fill : undefined}
      />
      <SheetModal
        visible={detail !== null}
        transparent
        animationType="slide"
        onRequestClose={() => setDetail(null)}
      >
        <View style={styles.sheetFrame}>
          <Pressable
            style={sheetBackdrop}
            onPress={() => setDetail(null)}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
          />
          <View style={styles.sheet} testID="inbox-detail">
            <ScrollView style={styles.sheetScroll}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                {detail?.judul}
              </Text>
              <Text style={styles.sheetBody}>{detail?.isi}</Text>
            </ScrollView>
            <Button
              title={t('close')}
              onPress={() => setDetail(null)}
              testID="inbox-detail-close"
            />
          </View>
        </View>
      </SheetModal>
    </View>
  );
});

/**
 * Kept outside the screen so the list receives the same component type on each render and need not
 * remount its separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The sheet sits at the bottom of its frame and is capped at 80% of the height; longer messages
 * scroll inside it. minWidth 0 lets the text column shrink beside the symbol instead of pushing
 * past the row's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  fill: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.spacing.sm + theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm + theme.spacing.xs,
  },
  unread: { backgroundColor: '#eceff2' },
  read: { backgroundColor: '#ffffff' },
  symbol: { paddingTop: 2 },
  rowBody: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { color: theme.text, fontSize: theme.fontSize.body, textAlign: 'left' },
  rowTitleUnread: { fontWeight: '700' },
  rowTime: { color: theme.textMuted, fontSize: theme.fontSize.small, textAlign: 'left' },
  rowLine: { color: theme.textMuted, fontSize: theme.fontSize.small + 1, textAlign: 'left' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { ...sheetPanel, padding: theme.spacing.md, maxHeight: '80%' },
  sheetScroll: { marginBottom: theme.spacing.md },
  sheetTitle: {
    color: theme.text,
    fontSize: theme.fontSize.title,
    fontWeight: '700',
    marginBottom: theme.spacing.sm,
  },
  sheetBody: { color: theme.text, fontSize: theme.fontSize.body, lineHeight: 22 },
});
