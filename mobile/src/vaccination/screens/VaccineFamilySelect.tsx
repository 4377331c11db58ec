import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';

import { useStores } from '../../app/StoreRegistry';
import type { FamilyMember } from '../../family/types';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { MemberPicker } from '../../ui/MemberPicker';
import type { VaccinationParams } from '../vaccinationRoutes';

type Props = NativeStackScreenProps<VaccinationParams, 'VaccineFamilySelect'>;

/** Enrols a family member in the vaccination tracker. */
export const VaccineFamilySelect = observer(function VaccineFamilySelect({ navigation }: Props) {
  const { vaccinationStore, familyStore } = useStores();
  const { t } = useLocale();
  const [busy, setBusy] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('select_family_member') });
  }, [navigation, t]);

  const pick = async (member: FamilyMember) => {
    if (busy) return;
    setBusy(true);
    const result = await vaccinationStore.addMember(member);
    setBusy(false);
    if (typeof result === 'string') {
      platform.showAlert(t('failed'), result, [{ text: t('ok') }]);
      return;
    }
    // A call that failed altogether says nothing the user could act on here; it stays open
    // with an alert so that the pick can be tried again.
    if (result === undefined) {
      platform.showAlert(t('failed'), t('enrolment_failed'), [{ text: t('ok') }]);
      return;
    }
    navigation.goBack();
  };

  return (
    <MemberPicker
      members={familyStore.familyData}
      loading={familyStore.isLoading}
      onPick={(member) => void pick(member)}
      busy={busy}
      testID="vaccine-family"
    />
  );
});
