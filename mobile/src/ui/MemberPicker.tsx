import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../config/gconfig';
import { useLocale } from '../locale';
import type { AvatarMember } from './MemberAvatar';
import { MemberAvatar } from './MemberAvatar';
import { theme } from './theme';

/** The fields of a family member record that the picker reads. */
export interface PickableMember extends AvatarMember {
  urid: string | number;
  name_real: string;
}

export interface MemberPickerProps<M extends PickableMember> {
  members: readonly M[];
  onPick: (member: M) => void;
  /** the member list is still loading: a spinner instead of the grid */
  loading: boolean;
  /** a pick under way: the members cannot be tapped again */
  busy?: boolean;
  testID: string;
}

/** Family members two to a row, for the trackers' member pickers. */
export function MemberPicker<M extends PickableMember>({
  members,
  onPick,
  loading,
  busy,
  testID,
}: MemberPickerProps<M>) {
  const { t } = useLocale();
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={gconfig.colorTheme}
          accessibilityLabel={t('please_wait')}
        />
      </View>
    );
  }
  return (
    <FlatList
      data={members}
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
}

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
