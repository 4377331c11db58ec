/*
 * Shows one article taken whole from the route params; nothing is fetched here. The record's
 * fields pass through the text helpers, so headline, date and picture each have a fallback or are
 * left out when empty. A single piece of state tells whether the enlarged picture is open, set by
 * a press on the picture and cleared by the viewer. Without a usable record the page stays on a
 * spinner.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { images } from '../../images';
import { useLocale } from '../../locale';
import { AnalyticsService } from '../../services/AnalyticsService';
import { theme } from '../../ui';
import { BannerViewer } from '../components/BannerViewer';
import { HtmlText } from '../components/richText';
import type { MainStackParams } from '../mainStack';
import { formatTime, textOf } from '../newsText';

type Props = NativeStackScreenProps<MainStackParams, 'NewsDetail'>;

/** One article: headline, time, picture that enlarges, and the text. */
export function NewsDetail({ navigation, route }: Props) {
  // All hooks stand above the early return for a missing article, because React needs the same
  // hooks in the same order on every render.
  const { t } = useLocale();
  // Its shape isn't guaranteed at run time despite the type, which is why the code tests for an
  // object before reading fields. The truth test is needed as well, since typeof null is also
  // 'object'.
  const news = route.params?.news;
  const [viewing, setViewing] = useState(false);

  // The empty dependency list reports the screen once per mount, whichever article it holds.
  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('NewsDetailScreen');
  }, []);

  // The article names itself below the bar; the browser tab still carries its title.
  const documentTitle =
    (news && typeof news === 'object' ? textOf(news.title) : '') || t('whats_new');
  // headerTitle is emptied separately from title: the bar stays blank while title still carries
  // the article's name, or the 'whats_new' text if the article has none.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: '', title: documentTitle });
  }, [navigation, documentTitle]);

  // A missing param, or one that is a plain string, ends here. The spinner goes away only if the
  // route later receives a record.
  if (!news || typeof news !== 'object') {
    return (
      <View style={styles.busy} testID="NewsDetail">
        <ActivityIndicator
          size="large"
          color={theme.primary}
          accessibilityLabel={t('please_wait')}
        />
      </View>
    );
  }

  const title = textOf(news.title);
  const picture = textOf(news.images);
  // Includes seconds, unlike the list: '2026-12-20 08:05:09' is shown as '20 December 2026
  // 08:05:09'. An empty result drops the whole line.
  const date = formatTime(news.created_at, 'DD MMMM YYYY HH:mm:ss');

  // The viewer is mounted only for an article with its own picture, so the placeholder image can't
  // be enlarged. It gets a list of one banner, and its index is 0 while open and null while
  // closed.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="NewsDetail">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.divider} />
      {date ? <Text style={styles.date}>{date}</Text> : null}
      <Pressable
        onPress={() => setViewing(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel={title || t('whats_new')}
        style={styles.pictureBox}
        testID="news-picture"
      >
        <Image
          source={picture ? { uri: picture } : images.noImage}
          style={styles.picture}
          resizeMode="cover"
        />
        <View style={styles.enlarge} pointerEvents="none">
          <Text style={styles.enlargeText}>⤢</Text>
        </View>
      </Pressable>
      <HtmlText html={news.content} testID="news-content" />
      {picture ? (
        <BannerViewer
          banners={[picture]}
          index={viewing ? 0 : null}
          onClose={() => setViewing(false)}
          closeLabel={t('close')}
          accessibilityLabel={title}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The enlarge badge is positioned against the picture's box, 8 points in from the right and bottom
 * edges. The picture needs its fixed height of 250, since a remote image has no size of its own
 * before it loads.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: theme.background },
  content: { padding: theme.spacing.md, paddingBottom: theme.spacing.xl },
  title: {
    color: theme.text,
    fontSize: theme.fontSize.large + 2,
    fontWeight: '700',
    textAlign: 'center',
  },
  divider: {
    alignSelf: 'center',
    width: 60,
    height: 3,
    borderRadius: 2,
    backgroundColor: theme.primary,
    marginVertical: theme.spacing.sm,
  },
  date: {
    color: theme.textMuted,
    fontSize: theme.fontSize.small,
    fontStyle: 'italic',
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  pictureBox: { marginBottom: theme.spacing.md },
  picture: {
    width: '100%',
    height: 250,
    borderRadius: theme.radius.sm,
    backgroundColor: '#e6eaef',
  },
  enlarge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  enlargeText: { color: '#ffffff', fontSize: 18 },
});
