import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Id } from '../../api/ApiClient';
import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { ListBottomSheet, sameKey, theme } from '../../ui';
import type { ListBottomSheetHandle, SheetKey } from '../../ui';
import { hospitalChoices } from '../searchChoices';
import type { HospitalChoice } from '../searchChoices';

export interface HospitalSearchOptions {
  /** whether the list starts with "all hospitals" */
  includeAll: boolean;
  /** the form came into view again, or another hospital was chosen */
  onReset?: () => void;
}

/**
 * The hospital and specialist choice a doctor search starts from. The specialist list is
 * shared by every such form: whenever one comes into view it shows its own hospital's list
 * again, without a filter left from another.
 */
export function useHospitalSearch({ includeAll, onReset }: HospitalSearchOptions) {
  const { hospitalStore } = useStores();
  const { t } = useLocale();

  const choices = useMemo(
    () => hospitalChoices(hospitalStore.hospitalList, includeAll, t),
    [hospitalStore.hospitalList, includeAll, t],
  );
  const [hospitalKey, setHospitalKey] = useState<SheetKey | null>(null);
  const hospital: HospitalChoice | undefined =
    choices.find((choice) => sameKey(choice.key, hospitalKey)) ?? choices[0];
  const [specialist, setSpecialist] = useState<Id>(-1);
  const sheet = useRef<ListBottomSheetHandle<HospitalChoice>>(null);
  const reset = useRef(onReset);
  reset.current = onReset;

  const focused = useIsFocused();
  const hospitalId = hospital?.id;
  const shownHospital = useRef(hospitalId);
  shownHospital.current = hospitalId;
  const ready = hospitalId !== undefined;
  useEffect(() => {
    if (!focused || !ready || shownHospital.current === undefined) return;
    reset.current?.();
    void hospitalStore.showHospitalSpecialists(shownHospital.current);
  }, [focused, ready, hospitalStore]);

  const onSelectHospital = useCallback(
    (entry: HospitalChoice) => {
      sheet.current?.close();
      if (hospital && sameKey(entry.key, hospital.key)) return;
      setHospitalKey(entry.key);
      setSpecialist(-1);
      reset.current?.();
      hospitalStore.changeHospital(entry.id);
    },
    [hospitalStore, hospital],
  );

  const openHospitalList = () => {
    if (choices.length <= 1) return;
    sheet.current?.openModal(t('select_hospital'), choices, onSelectHospital, hospital?.key);
  };

  return { choices, hospital, specialist, setSpecialist, sheet, openHospitalList };
}

/** The sheet `useHospitalSearch` opens its hospital list in. */
export function HospitalSheet({
  sheet,
}: {
  sheet: RefObject<ListBottomSheetHandle<HospitalChoice> | null>;
}) {
  return (
    <ListBottomSheet<HospitalChoice>
      ref={sheet}
      onRequestClose={() => sheet.current?.close()}
      testID="hospital-sheet"
    />
  );
}

/** The build's reminder about visits paid by BPJS, where it asks for one. */
export function BpjsNotice() {
  const { t } = useLocale();
  if (!gconfig.bpjs || !gconfig.bpjsDisplayVisitMessage) return null;
  return <Text style={styles.notice}>{t('bpjs_warning')}</Text>;
}

const styles = StyleSheet.create({
  notice: {
    marginBottom: theme.spacing.md,
    padding: theme.spacing.sm + theme.spacing.xs,
    borderRadius: theme.radius.sm,
    backgroundColor: '#fff4d6',
    color: theme.text,
    fontSize: theme.fontSize.small + 1,
  },
});
