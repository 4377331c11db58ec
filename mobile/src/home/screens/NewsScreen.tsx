/*
 * Lists news records from the shared news store and opens a record's detail page on a press.
 * Mounting asks the store for page 1, and reaching the end of the list asks it for more; the
 * screen itself holds no list or loading state. The store's flags decide between the empty view,
 * the footer and the pull-to-refresh spinner, and as the component is an observer it draws again
 * when they change. Refreshing first calls the store's refresh method and then loads page 1 again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { images } from '../../images';
import { useLocale } from '../../locale';
import { AnalyticsService } from '../../services/AnalyticsService';
import { ListEmptyState, ListFooterState, theme } from '../../ui';
import type { MainStackParams } from '../mainStack';
import { menuLabel } from '../menuLabels';
import type { NewsRecord } from '../newsStore';
import { formatTime, newsSummary, textOf } from '../newsText';

type Props = NativeStackScreenProps<MainStackParams, 'NewsScreen'>;

/**
 * Side of the square thumbnail, used for both width and height so the two cannot drift apart.
 */
const PICTURE = 100;

/** The hospital's news, newest first, page by page. */
export const NewsScreen = observer(function NewsScreen({ navigation }: Props) {
  const { newsStore } = useStores();
  const { t, locale } = useLocale();

  // The store outlives the screen, so rows from an earlier visit may already be there while page 1
  // is asked for again. The promise is dropped because the outcome is read from the store's flags.
  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('NewsScreen');
    void newsStore.loadNews(1);
  }, [newsStore]);

  // The configured menu label can replace the translated one, so the header can match the menu
  // entry that led here. It depends on the locale, which is why the title is set again when it
  // changes.
  const title = menuLabel(gconfig.customMenuLabel, 'whats_new', locale, t('whats_new'));
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Keep this order: the store is told of the refresh before the load starts. Its refresh flag
  // drives the pull spinner and also holds back the footer's loading mark, so one refresh does not
  // show two spinners.
  const onRefresh = () => {
    newsStore.refreshNews();
    void newsStore.loadNews(1);
  };

  // The whole record travels in the navigation parameters, so the detail page is given the item
  // rather than an id to look up.
  const renderItem = ({ item }: { item: NewsRecord }) => {
    const heading = textOf(item.title);
    // With no picture text the bundled placeholder is drawn, which keeps the row's layout the
    // same.
    const picture = textOf(item.images);
    return (
      <Pressable
        onPress={() => navigation.navigate('NewsDetail', { news: item })}
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID="news-row"
      >
        <View style={styles.rowText}>
          <Text style={styles.title} numberOfLines={3}>
            {heading}
          </Text>
          <Text style={styles.summary} numberOfLines={2}>
            {newsSummary(item.caption, item.content)}
          </Text>
          <Text style={styles.date}>{formatTime(item.created_at, 'DD MMM YYYY HH:mm')}</Text>
        </View>
        <Image
          source={picture ? { uri: picture } : images.noImage}
          style={styles.picture}
          resizeMode="cover"
        />
      </Pressable>
    );
  };

  // Before the first answer the store may be neither loading nor failed, so the empty view treats
  // "not answered and not failed" as loading; otherwise the first frame would claim there is no
  // news. The index in the key keeps keys distinct when two records share an id. A failed first
  // page is retried with loadNews(1), a failed later page with loadMore, so the rows already shown
  // stay in use. The end counts as reached a quarter of the visible height early.
  return (
    <View style={styles.screen} testID="NewsScreen">
      <FlatList
        data={newsStore.newsList}
        keyExtractor={(item, index) => `${textOf(item.newsid)}-${index}`}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        // Drawn here, under the observer: a failure that changes nothing else must still show.
        ListEmptyComponent={
          <ListEmptyState
            loading={newsStore.isLoading || (!newsStore.answered && !newsStore.failed)}
            failed={newsStore.failed}
            failure={newsStore.failure}
            onRetry={() => void newsStore.loadNews(1)}
            testIDPrefix="news"
          />
        }
        ListFooterComponent={
          newsStore.newsList.length > 0 ? (
            <ListFooterState
              loading={newsStore.isLoading && !newsStore.refresh}
              failed={newsStore.failed}
              onRetry={() => void newsStore.loadMore()}
              retryTestID="news-page-retry"
            />
          ) : null
        }
        onEndReached={() => void newsStore.loadMore()}
        onEndReachedThreshold={0.25}
        refreshControl={
          <RefreshControl
            refreshing={newsStore.refresh}
            onRefresh={onRefresh}
            colors={[theme.primary]}
            tintColor={theme.primary}
          />
        }
        contentContainerStyle={newsStore.newsList.length === 0 ? styles.fill : undefined}
      />
    </View>
  );
});

/**
 * Defined at module level so its identity is stable; a component created inside the render would
 * be a new type each time and be mounted afresh.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The fill style is applied only while the list is empty, letting the empty view take the full
 * height of the list. The thumbnail's grey background is visible until a remote picture has been
 * drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  fill: { flexGrow: 1 },
  row: { flexDirection: 'row', padding: theme.spacing.md, backgroundColor: theme.background },
  pressed: { backgroundColor: '#f1f4f8' },
  rowText: { flex: 1, marginRight: theme.spacing.md, justifyContent: 'space-between' },
  title: { color: theme.text, fontSize: theme.fontSize.body, fontWeight: '700' },
  summary: { color: theme.textMuted, fontSize: 13, marginTop: theme.spacing.xs },
  date: { color: theme.textMuted, fontSize: theme.fontSize.small, marginTop: theme.spacing.sm },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: theme.radius.md,
    backgroundColor: '#e6eaef',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
});
