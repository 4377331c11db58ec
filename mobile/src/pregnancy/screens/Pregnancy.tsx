import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { MemberAvatar } from '../../ui/MemberAvatar';
import { ListEmptyState, theme } from '../../ui';
import { HeaderPlus } from '../../ui/HeaderPlus';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'Pregnancy'>;

export function longDate(date: unknown): string {
  const d = dayjs(String(date ?? ''));
  return d.isValid() ? d.locale('en').format('DD MMMM YYYY') : '';
}

/** The account's pregnancies. */
export const Pregnancy = observer(function Pregnancy({ navigation }: Props) {
  const { pregnancyStore, familyStore } = useStores();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Pregnancy',
      headerRight: () => (
        <HeaderPlus
          label="Select Member"
          testID="pregnancy-add"
          onPress={() => navigation.navigate('PregnancyFamilySelect')}
        />
      ),
    });
  }, [navigation]);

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
  if (pregnancyStore.memberList.length === 0) {
    return (
      <View style={styles.centred} testID="pregnancy-empty">
        {pregnancyStore.isLoading ? null : (
          <Text style={styles.muted}>No pregnancy data available</Text>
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
        const member = familyStore.getData(item.urid);
        return (
          <Pressable
            style={styles.card}
            onPress={() => {
              pregnancyStore.setSelected({ member, data: item });
              navigation.navigate('PregnancyDetail');
            }}
            accessibilityRole="button"
            testID={`pregnancy-card-${index}`}
          >
            <View style={styles.top}>
              <MemberAvatar member={member ?? {}} size={56} testID={`pregnancy-avatar-${index}`} />
              <View style={styles.texts}>
                <Text style={styles.name}>
                  {member?.name_real ?? 'Member no longer in the family'}
                </Text>
                <Text
                  style={styles.muted}
                >{`Last Period  ${longDate(item.firstday_in_last_periode)}`}</Text>
                <Text
                  style={styles.muted}
                  testID={`pregnancy-due-${index}`}
                >{`Due Date  ${longDate(item.due_date)}`}</Text>
              </View>
            </View>
            <View style={styles.figures}>
              {(
                [
                  [item.day, 'DAYS'],
                  [item.week, 'WEEKS'],
                  [item.day_left, 'DAYS LEFT'],
                ] as const
              ).map(([value, caption]) => (
                <View key={caption} style={styles.figure}>
                  <Text style={styles.big}>{String(value ?? '')}</Text>
                  <Text style={styles.caption}>{caption}</Text>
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
