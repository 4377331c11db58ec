/*
 * Shows the family members it is given as a two-column grid of avatars and names, and passes the
 * tapped member to the caller. The members come in as a prop, but the loading flag is read from
 * the family store, which is why the component is an observer: it swaps the spinner for the grid
 * when that flag changes.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { MemberAvatar } from '../../family/components/MemberAvatar';
import type { FamilyMember } from '../../family/types';
import { theme } from '../../ui';

export interface MemberPickerProps {
  members: readonly FamilyMember[];
  onPick: (member: FamilyMember) => void;
  /** a pick under way: the members cannot be tapped again */
  busy?: boolean;
  /**
   * Also the prefix for the cells: the first is `<testID>-0` and its avatar `<testID>-avatar-0`.
   */
  testID: string;
}

/** Family members two to a row, for the trackers' member pickers. */
export const MemberPicker = observer(function MemberPicker({
  members,
  onPick,
  busy,
  testID,
}: MemberPickerProps) {
  const { familyStore } = useStores();
  // Loading hides the grid even when `members` already holds entries.
  if (familyStore.isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={gconfig.colorTheme}
          accessibilityLabel="Please wait..."
        />
      </View>
    );
  }
  // `renderItem` is a new function on each render, so a change of `busy` reaches the cells
  // although the data is the same. An empty list draws an empty grid.
  return (
    <FlatList
      data={members as FamilyMember[]}
      numColumns={2}
      keyExtractor={(m) => String(m.urid)}
      contentContainerStyle={styles.grid}
      testID={testID}
      renderItem={({ item, index }) => (
        <Pressable
          style={({ pressed }) => [styles.cell, (pressed || busy) && styles.pressed]}
          onPress={() => onPick(item)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={item.name_real}
          testID={`${testID}-${index}`}
        >
          <MemberAvatar member={item} size={80} testID={`${testID}-avatar-${index}`} />
          <Text style={styles.name} numberOfLines={2}>
            {item.name_real}
          </Text>
        </Pressable>
      )}
    />
  );
});

/**
 * Cells share a row equally through `flex: 1`, so with three members the last one is centred
 * across the full width.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: theme.spacing.sm },
  cell: { flex: 1, alignItems: 'center', padding: theme.spacing.md, minWidth: 0 },
  pressed: { opacity: 0.6 },
  name: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    color: theme.text,
    textAlign: 'center',
  },
});
