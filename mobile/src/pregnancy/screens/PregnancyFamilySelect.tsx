import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';

import { useStores } from '../../app/StoreRegistry';
import { useLocale } from '../../locale';
import { MemberPicker } from '../../ui/MemberPicker';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'PregnancyFamilySelect'>;

/** The female members, to register a pregnancy for. */
export const PregnancyFamilySelect = observer(function PregnancyFamilySelect({
  navigation,
  route,
}: Props) {
  const { familyStore } = useStores();
  const { t } = useLocale();
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('select_family_member') });
  }, [navigation, t]);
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
