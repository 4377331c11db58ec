// What the two search forms offer: the hospital choices and the labels of their entries.
import type { TFunction } from '../locale';
import type { HospitalRecord, SpecialistEntry } from './types';

/** A hospital as a form offers it; the all-hospitals choice has id -1. */
export interface HospitalChoice extends Omit<HospitalRecord, 'allowAppointment'> {
  allowAppointment: string | boolean;
}

export const ALL_HOSPITALS_ID = -1;

/** A text that may be a translation key, else shown as it is. */
export function translatedLabel(t: TFunction, label: string): string {
  return label === '' ? '' : t(label);
}

/**
 * The hospital choices of a search form. With more than one hospital: the all-hospitals choice
 * first when `withAllHospitals`, then every hospital renumbered from 1 with its label
 * translated. With one hospital (or none): the catalogue's own records.
 */
export function hospitalChoices(
  hospitals: readonly HospitalRecord[],
  withAllHospitals: boolean,
  t: TFunction,
): HospitalChoice[] {
  if (hospitals.length <= 1) return hospitals.map((hospital) => ({ ...hospital }));
  const choices: HospitalChoice[] = withAllHospitals
    ? [
        {
          key: 0,
          id: ALL_HOSPITALS_ID,
          name: t('all_hospital'),
          label: t('all_hospital'),
          latitude: 0,
          longitude: 0,
          allowAppointment: true,
        },
      ]
    : [];
  hospitals.forEach((hospital, index) => {
    choices.push({ ...hospital, key: index + 1, label: translatedLabel(t, hospital.label) });
  });
  return choices;
}

/** Sheet rows of a specialist list: the entries with their labels translated. */
export function specialistRows(entries: readonly SpecialistEntry[], t: TFunction) {
  return entries.map((entry) => ({ ...entry, label: translatedLabel(t, entry.label) }));
}
