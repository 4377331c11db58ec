/*
 * Offers the family members who qualify for a pregnancy and opens the registration form for the
 * one picked. The form receives the whole member, along with the key of this screen's route. The
 * picker draws the list and the loading state; the choice of who qualifies lies with
 * `pregnancyCandidates`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { nowDate } from '../../config/time';
import { useLocale } from '../../locale';
import { MemberPicker } from '../../ui/MemberPicker';
import { pregnancyCandidates } from '../pregnancyMembers';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'PregnancyFamilySelect'>;

/** The female members of an age to be pregnant, to register a pregnancy for. */
export const PregnancyFamilySelect = observer(function PregnancyFamilySelect({
  navigation,
  route,
}: Props) {
  const { familyStore } = useStores();
  const { t } = useLocale();
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('select_family_member') });
  }, [navigation, t]);
  // Worked out on each render from the family data, today's date and the configured minimum age,
  // so it follows changes in the family store.
  const women = pregnancyCandidates(familyStore.familyData, nowDate(), gconfig.pregnancyMinAge);
  return (
    <MemberPicker
      members={women}
      loading={familyStore.isLoading}
      onPick={(member) =>
        navigation.navigate('AddPregnancy', { data: member, pregnancyScreenKey: route.key })
      }
      testID="pregnancy-family"
    />
  );
});
