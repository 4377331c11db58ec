/*
 * Lists the enrolments held by the vaccination store and joins each to a person in the family
 * store through `urid`. The header's plus opens the family selection, and tapping a row hands its
 * enrolment to the vaccination store before opening the detail screen. With no enrolments to show,
 * the screen gives a failure with retry, a blank while loading, or an empty message, tested in
 * that order.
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
import type { VaccinationParams } from '../vaccinationRoutes';

type Props = NativeStackScreenProps<VaccinationParams, 'Vaccination'>;

/** The enrolled children. */
export const Vaccination = observer(function Vaccination({ navigation }: Props) {
  const { vaccinationStore, familyStore } = useStores();
  const { t, locale } = useLocale();

  // A layout effect sets the header before the screen is painted, so the route's own name does not
  // flash up first. Depending on `t` lets the title and the button label follow a change of
  // language.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('vaccination'),
      headerRight: () => (
        <HeaderPlus
          label={t('select_family_member')}
          testID="vaccination-add"
          onPress={() => navigation.navigate('VaccineFamilySelect')}
        />
      ),
    });
  }, [navigation, t]);

  // Tested before the plain empty case, since a failed load also leaves the list empty and would
  // otherwise read as having no children enrolled. If entries are already present, a failure does
  // not replace them and the list stays on screen.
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
  // While loading, the text is held back so that the screen does not claim there are no enrolments
  // before the answer is known.
  if (vaccinationStore.memberList.length === 0) {
    return (
      <View style={styles.centred} testID="vaccination-empty">
        {vaccinationStore.isLoading ? null : (
          <Text style={styles.empty}>{t('vaccination_tracker.empty')}</Text>
        )}
      </View>
    );
  }

  // Rows are keyed by `miid`, the enrolment's id, rather than by the person's `urid`.
  return (
    <FlatList
      data={vaccinationStore.memberList}
      initialNumToRender={10}
      keyExtractor={(entry) => String(entry.miid)}
      style={styles.screen}
      testID="vaccination-list"
      renderItem={({ item, index }) => {
        // The lookup can come back empty. The row is then still drawn, with a substitute text and
        // an avatar given an empty member, but it cannot be pressed.
        const member = familyStore.getData(item.urid);
        const name = member?.name_real ?? '';
        return (
          <Pressable
            style={styles.row}
            disabled={!member}
            onPress={() => {
              // `disabled` already blocks the press; this check also narrows `member` for the
              // compiler, so the two calls below receive a real member.
              if (!member) return;
              // The route parameters carry only the member, so the enrolment's `miid` reaches the
              // store through this call, made before the detail screen opens.
              vaccinationStore.attachEnrolment(member, item.miid);
              navigation.navigate('VaccinationDetail', { user: member });
            }}
            accessibilityRole="button"
            testID={`vaccination-member-${index}`}
          >
            <MemberAvatar member={member ?? {}} size={56} testID={`vaccination-avatar-${index}`} />
            <View style={styles.texts}>
              {/* A member removed from the family since shows as such rather than as a blank. */}
              <Text style={styles.name}>{member ? name : t('member_not_in_family')}</Text>
              {member?.birthdate ? (
                <Text style={styles.birthday}>
                  {t('vaccination_tracker.birthday', {
                    date: dayjs(member.birthdate).locale(languageOf(locale)).format('DD MMMM YYYY'),
                  })}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      }}
    />
  );
});

/**
 * `minWidth: 0` on the text column lets it shrink beside the fixed 56-unit avatar, so a long name
 * wraps instead of widening the row.
 */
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
