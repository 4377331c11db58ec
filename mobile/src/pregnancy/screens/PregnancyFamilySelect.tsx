import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';

import { useStores } from '../../app/StoreRegistry';
import { MemberPicker } from '../../ui/MemberPicker';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'PregnancyFamilySelect'>;

/** The female members, to register a pregnancy for. */
export const PregnancyFamilySelect = observer(function PregnancyFamilySelect({
  navigation,
  route,
}: Props) {
  const { familyStore } = useStores();
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Select Member' });
  }, [navigation]);
  const women = familyStore.familyData.filter(
    (m) => String(m.sex ?? '').toLowerCase() === 'female',
  );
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
