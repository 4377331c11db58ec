/*
 * Lets the user pick the family member whose records are opened. Members come from the shared
 * store and are laid out in pairs, one list item per pair. A press stores the choice, starts
 * loading that member's results and opens the results or the visits screen, depending on the
 * configuration.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { MemberAvatar } from '../../ui/MemberAvatar';
import type { FamilyMember } from '../../family/types';
import { useLocale } from '../../locale';
import { theme } from '../../ui';
import { CentredText } from '../components/States';
import { usePastVisitStore } from '../usePastVisitStore';
import type { RecordsParams } from '../recordsRoutes';

type Props = NativeStackScreenProps<RecordsParams, 'FamilySelect'>;

/** Members two to a row; a row of one leaves the second place blank. */
export function memberRows(members: readonly FamilyMember[]): (FamilyMember | null)[][] {
  const rows: (FamilyMember | null)[][] = [];
  // Three members A, B and C give [A, B] and [C, null]. The null becomes an empty cell of equal
  // width, so a lone member keeps to the left half.
  for (let i = 0; i < members.length; i += 2) rows.push([members[i], members[i + 1] ?? null]);
  return rows;
}

export const FamilySelect = observer(function FamilySelect({ navigation }: Props) {
  const store = usePastVisitStore();
  const { t } = useLocale();

  // Stays above the early return for an empty list, because React needs the same hooks to run in
  // each render. It runs again when `t` changes, which keeps the title in the current language.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('select_family_member'), headerBackTitle: t('back') });
  }, [navigation, t]);

  const members = store.familyMember;
  if (members.length === 0) {
    return <CentredText text={t('no_verified_member')} testID="family-select-empty" />;
  }

  const choose = (member: FamilyMember) => {
    store.setSelectedMember(member);
    // The member must be selected first, since the store loads for whoever is selected. The
    // promise is not awaited, so the next screen opens while the request runs; a failed request is
    // caught in the store and kept as `labFailure`.
    void store.loadLabResult();
    navigation.navigate(gconfig.enableLabMenu ? 'LabResult' : 'PastVisit', { data: member });
  };

  return (
    <FlatList
      data={memberRows(members)}
      testID="family-select"
      keyExtractor={(row) => String(row[0]?.urid)}
      contentContainerStyle={styles.list}
      renderItem={({ item: row }) => (
        <View style={styles.row}>
          {row.map((member, column) =>
            member ? (
              <Pressable
                key={String(member.urid)}
                style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
                onPress={() => choose(member)}
                accessibilityRole="button"
                accessibilityLabel={member.name_real || t('profile')}
                testID={`family-select-${String(member.urid)}`}
              >
                <MemberAvatar member={member} size={88} testID={`select-avatar-${column}`} />
                <Text style={styles.name} numberOfLines={2}>
                  {member.name_real}
                </Text>
              </Pressable>
            ) : (
              <View key="blank" style={styles.cell} />
            ),
          )}
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  list: { padding: theme.spacing.md },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', padding: theme.spacing.md },
  pressed: { opacity: 0.6 },
  name: {
    marginTop: theme.spacing.sm,
    color: theme.text,
    fontSize: theme.fontSize.body,
    textAlign: 'center',
  },
});
