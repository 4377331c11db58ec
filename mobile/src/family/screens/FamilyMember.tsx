/*
 * Shows the account's family as a grid and leads on to a member's profile or to the form for a new
 * one. The family store holds the shared state: a load on mount fills it, and the observer draws
 * again as its list, loading flag or failure changes. Each render either returns a status view
 * with a retry or turns the number of members into cells that point back into the list by
 * position. A tapped member is put into the store before the navigation, since the profile route
 * gets no parameters.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { ListEmptyState, theme } from '../../ui';
import { MemberAvatar } from '../../ui/MemberAvatar';
import { customMenuTitle, GRID_COLUMNS, gridCells } from '../familyGrid';
import type { GridCell } from '../familyGrid';
import type { FamilyMember as FamilyMemberRecord } from '../types';
import { useFamilyStore } from '../useFamilyStore';
import type { FamilyParams } from '../familyRoutes';

type Props = NativeStackScreenProps<FamilyParams, 'FamilyMember'>;

/**
 * Shared by the avatars and the add symbol, so that the names below them line up across a row.
 */
const AVATAR_SIZE = 88;

/** The family grid: every member, two to a row, and the cell that adds one. */
export const FamilyMember = observer(function FamilyMember({ navigation }: Props) {
  const familyStore = useFamilyStore();
  const { t, locale } = useLocale();
  // Kept stable so that the effect below loads once per store and not after each render. The retry
  // and the pull to refresh use it too; the promise is dropped because the outcome is read from
  // the store.
  const load = useCallback(() => {
    void familyStore.loadFamilyData();
  }, [familyStore]);

  useEffect(() => {
    load();
  }, [load]);

  // Runs before the screen is painted, so the header does not first appear with another title, and
  // again when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: customMenuTitle(gconfig.customMenuLabel, 'my_family', locale, t('my_family')),
      headerBackTitle: t('back'),
    });
  }, [navigation, locale, t]);

  const members = familyStore.familyData;

  const openMember = useCallback(
    (member: FamilyMemberRecord) => {
      familyStore.pickMember(member);
      navigation.navigate('ProfileTab');
    },
    [familyStore, navigation],
  );

  // Only a failed load with nothing to show gets its own view; otherwise the old list stays.
  if (familyStore.isLoading || (familyStore.loadFailure !== null && members.length === 0)) {
    // The hooks stay above this return, as React needs the same ones on each render. After a
    // failed load with three members the length test is false and the grid below is drawn.
    return (
      <View style={styles.screen}>
        <ListEmptyState
          loading={familyStore.isLoading}
          failed
          failure={familyStore.loadFailure}
          onRetry={load}
          testIDPrefix="family"
        />
      </View>
    );
  }

  // A cell carries a position and no record, so the cells must be built from the length of this
  // same `members` list.
  const renderCell: ListRenderItem<GridCell> = ({ item }) => {
    if (item.kind === 'member') {
      const member = members[item.index];
      return (
        <Pressable
          style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          onPress={() => openMember(member)}
          accessibilityRole="button"
          accessibilityLabel={member.name_real || t('profile')}
          testID={`family-member-${item.index}`}
        >
          <MemberAvatar member={member} size={AVATAR_SIZE} testID={`family-avatar-${item.index}`} />
          <Text style={styles.name} numberOfLines={2}>
            {member.name_real}
          </Text>
        </Pressable>
      );
    }
    if (item.kind === 'add') {
      return (
        <Pressable
          style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          onPress={() => navigation.navigate('NewFamilyMember')}
          accessibilityRole="button"
          accessibilityLabel={t('add_family')}
          testID="family-add"
        >
          <PersonAddSymbol size={AVATAR_SIZE} />
          <Text style={styles.name} numberOfLines={2}>
            {t('add_family')}
          </Text>
        </Pressable>
      );
    }
    // The empty view has the same `flex: 1` as a filled cell, so its neighbour keeps one column's
    // width and does not stretch across the row.
    return <View style={styles.cell} testID={`family-blank-${item.index}`} />;
  };

  // `renderCell` is a new function on each render, which makes the list redraw its cells even when
  // the number of members is unchanged.
  return (
    <View style={styles.screen}>
      <Text style={styles.info}>{t('max_family_to_add', { total: gconfig.maxFamily })}</Text>
      <FlatList
        data={gridCells(members.length, gconfig.maxFamily)}
        numColumns={GRID_COLUMNS}
        keyExtractor={cellKey}
        renderItem={renderCell}
        contentContainerStyle={styles.grid}
        refreshControl={<RefreshControl refreshing={familyStore.isLoading} onRefresh={load} />}
        testID="family-grid"
      />
    </View>
  );
});

/**
 * The kind is part of the key so that `member-2` and `blank-2` stay apart. The bare `add` relies
 * on there being at most one such cell.
 */
function cellKey(cell: GridCell): string {
  return cell.kind === 'add' ? 'add' : `${cell.kind}-${cell.index}`;
}

/**
 * Drawn on a 100 by 100 canvas and scaled by `size`: at 88, the disc of radius 50 fills the whole
 * width and the head of radius 13 comes out at 11.44.
 */
function PersonAddSymbol({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="family-add-symbol">
      <Circle cx={50} cy={50} r={50} fill={gconfig.colorTheme} />
      <Circle cx={42} cy={38} r={13} fill={theme.onPrimary} />
      <Path d="M18 76 C20 60 30 55 42 55 C54 55 64 60 66 76 Z" fill={theme.onPrimary} />
      <Path
        d="M76 34 V54 M66 44 H86"
        stroke={theme.onPrimary}
        strokeWidth={6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * `minWidth: 0` lets a cell shrink below the width of a long name, so the columns stay equal.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  info: {
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm + theme.spacing.xs,
    fontSize: theme.fontSize.small + 1,
    color: theme.textMuted,
    textAlign: 'center',
    backgroundColor: theme.divider,
  },
  grid: { paddingHorizontal: theme.spacing.sm, paddingVertical: theme.spacing.md },
  cell: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.md,
    minWidth: 0,
  },
  pressed: { opacity: 0.6 },
  name: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    color: theme.text,
    textAlign: 'center',
  },
});
