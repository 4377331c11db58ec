/*
 * Lists the account's pregnancies as cards, with a plus button in the header that starts a new
 * registration. Records come from the pregnancy store, while names and avatars are looked up in
 * the family store by `urid`, so a card is a join of the two. An empty list is drawn in one of two
 * ways, depending on whether the last load failed. Pressing a card stores the selection and then
 * opens the detail screen, which reads it back from the store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { languageOf, useLocale } from '../../locale';
import { MemberAvatar } from '../../ui/MemberAvatar';
import { ListEmptyState, theme } from '../../ui';
import { HeaderPlus } from '../../ui/HeaderPlus';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'Pregnancy'>;

/**
 * Accepts any value, since the dates come from the server's records. Null, undefined and
 * unreadable text give an empty string instead of "Invalid Date"; "2025-10-08" gives "08 October
 * 2025" in English.
 */
export function longDate(date: unknown, locale: string): string {
  const d = dayjs(String(date ?? ''));
  return d.isValid() ? d.locale(languageOf(locale)).format('DD MMMM YYYY') : '';
}

/** The account's pregnancies. */
export const Pregnancy = observer(function Pregnancy({ navigation }: Props) {
  const { pregnancyStore, familyStore } = useStores();
  const { t, locale } = useLocale();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('pregnancy'),
      // The button is built inside the effect, so it is made anew with a fresh label when `t`
      // changes.
      headerRight: () => (
        <HeaderPlus
          label={t('select_family_member')}
          testID="pregnancy-add"
          onPress={() => navigation.navigate('PregnancyFamilySelect')}
        />
      ),
    });
  }, [navigation, t]);

  // The failure page with its retry button is for an empty list. When records are already held, a
  // failed reload leaves them on screen. This test must come before the plain empty case below,
  // which would otherwise catch it.
  if (pregnancyStore.memberList.length === 0 && pregnancyStore.memberListFailure !== null) {
    return (
      <View style={styles.screen}>
        <ListEmptyState
          loading={pregnancyStore.isLoading}
          failed
          failure={pregnancyStore.memberListFailure}
          onRetry={() => void pregnancyStore.loadPregnancyList()}
          testIDPrefix="pregnancy"
        />
      </View>
    );
  }
  // While loading, the page stays blank, so the user is not told there are no pregnancies before
  // the answer is in.
  if (pregnancyStore.memberList.length === 0) {
    return (
      <View style={styles.centred} testID="pregnancy-empty">
        {pregnancyStore.isLoading ? null : (
          <Text style={styles.muted}>{t('pregnancy_tracker.empty')}</Text>
        )}
      </View>
    );
  }
  return (
    <FlatList
      data={pregnancyStore.memberList}
      keyExtractor={(p) => String(p.mpid)}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="pregnancy-list"
      renderItem={({ item, index }) => {
        // The lookup may find nobody, for instance when the person is no longer in the family. The
        // card is still drawn, with a fallback name and an avatar made from an empty object.
        const member = familyStore.getData(item.urid);
        return (
          <Pressable
            style={styles.card}
            onPress={() => {
              // Must run before the navigation: the detail screen gets no route params and reads
              // this selection from the store.
              pregnancyStore.setSelected({ member, data: item });
              navigation.navigate('PregnancyDetail');
            }}
            accessibilityRole="button"
            testID={`pregnancy-card-${index}`}
          >
            <View style={styles.top}>
              <MemberAvatar member={member ?? {}} size={56} testID={`pregnancy-avatar-${index}`} />
              <View style={styles.texts}>
                <Text style={styles.name}>{member?.name_real ?? t('member_not_in_family')}</Text>
                <Text
                  style={styles.muted}
                >{`${t('pregnancy_tracker.last_period')}  ${longDate(item.firstday_in_last_periode, locale)}`}</Text>
                <Text
                  style={styles.muted}
                  testID={`pregnancy-due-${index}`}
                >{`${t('pregnancy_tracker.due_date')}  ${longDate(item.due_date, locale)}`}</Text>
              </View>
            </View>
            <View style={styles.figures}>
              {(
                [
                  [item.day, 'pregnancy_tracker.days'],
                  [item.week, 'pregnancy_tracker.weeks'],
                  [item.day_left, 'pregnancy_tracker.days_left'],
                ] as const
              ).map(([value, caption]) => (
                <View key={caption} style={styles.figure}>
                  <Text style={styles.big}>{String(value ?? '')}</Text>
                  <Text style={styles.caption}>{t(caption)}</Text>
                </View>
              ))}
            </View>
          </Pressable>
        );
      }}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { padding: theme.spacing.md },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  muted: { color: theme.textMuted, fontSize: theme.fontSize.small + 1 },
  card: {
    borderRadius: theme.radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: theme.spacing.md, minWidth: 0 },
  name: { fontSize: theme.fontSize.title, color: theme.text, marginBottom: 2 },
  figures: { flexDirection: 'row', marginTop: theme.spacing.md },
  figure: { flex: 1, alignItems: 'center' },
  big: { fontSize: 26, fontWeight: '700', color: theme.primary },
  caption: { fontSize: theme.fontSize.small, color: theme.textMuted },
});
