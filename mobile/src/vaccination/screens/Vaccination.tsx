import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { MemberAvatar } from '../../ui/MemberAvatar';
import { ListEmptyState, theme } from '../../ui';
import { HeaderPlus } from '../../ui/HeaderPlus';
import type { VaccinationParams } from '../vaccinationRoutes';

type Props = NativeStackScreenProps<VaccinationParams, 'Vaccination'>;

/** The enrolled children. */
export const Vaccination = observer(function Vaccination({ navigation }: Props) {
  const { vaccinationStore, familyStore } = useStores();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Vaccination',
      headerRight: () => (
        <HeaderPlus
          label="Select Member"
          testID="vaccination-add"
          onPress={() => navigation.navigate('VaccineFamilySelect')}
        />
      ),
    });
  }, [navigation]);

  if (vaccinationStore.memberList.length === 0 && vaccinationStore.memberListFailure !== null) {
    return (
      <View style={styles.screen}>
        <ListEmptyState
          loading={vaccinationStore.isLoading}
          failed
          failure={vaccinationStore.memberListFailure}
          onRetry={() => void vaccinationStore.loadMemberList()}
          testIDPrefix="vaccination"
        />
      </View>
    );
  }
  if (vaccinationStore.memberList.length === 0) {
    return (
      <View style={styles.centred} testID="vaccination-empty">
        {vaccinationStore.isLoading ? null : (
          <Text style={styles.empty}>No vaccination data available</Text>
        )}
      </View>
    );
  }

  return (
    <FlatList
      data={vaccinationStore.memberList}
      initialNumToRender={10}
      keyExtractor={(entry) => String(entry.miid)}
      style={styles.screen}
      testID="vaccination-list"
      renderItem={({ item, index }) => {
        const member = familyStore.getData(item.urid);
        const name = member?.name_real ?? '';
        return (
          <Pressable
            style={styles.row}
            disabled={!member}
            onPress={() => {
              if (!member) return;
              vaccinationStore.attachEnrolment(member, item.miid);
              navigation.navigate('VaccinationDetail', { user: member });
            }}
            accessibilityRole="button"
            testID={`vaccination-member-${index}`}
          >
            <MemberAvatar member={member ?? {}} size={56} testID={`vaccination-avatar-${index}`} />
            <View style={styles.texts}>
              {/* A member removed from the family since shows as such rather than as a blank. */}
              <Text style={styles.name}>{member ? name : 'Member no longer in the family'}</Text>
              {member?.birthdate ? (
                <Text style={styles.birthday}>
                  {`Birthday: ${dayjs(member.birthdate).locale('en').format('DD MMMM YYYY')}`}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      }}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  empty: { fontSize: theme.fontSize.body, color: theme.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  texts: { flex: 1, marginLeft: theme.spacing.md, minWidth: 0 },
  name: { fontSize: theme.fontSize.title, color: theme.text },
  birthday: { fontSize: theme.fontSize.small + 1, color: theme.textMuted, marginTop: 2 },
});
