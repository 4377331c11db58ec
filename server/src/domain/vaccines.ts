// The childhood vaccines the group records doses of; the app's built-in schedule uses the
// same ids.
export const VACCINES: readonly { id: number; name_en: string; name_id: string }[] = [
  { id: 1, name_en: 'Hepatitis B', name_id: 'Hepatitis B' },
  { id: 2, name_en: 'Polio', name_id: 'Polio' },
  { id: 3, name_en: 'BCG', name_id: 'BCG' },
  { id: 4, name_en: 'DTP', name_id: 'DTP' },
  { id: 5, name_en: 'Hib', name_id: 'Hib' },
  { id: 6, name_en: 'PCV', name_id: 'PCV' },
  { id: 7, name_en: 'Rotavirus', name_id: 'Rotavirus' },
  { id: 8, name_en: 'Influenza', name_id: 'Influenza' },
  { id: 9, name_en: 'Measles', name_id: 'Campak' },
  { id: 10, name_en: 'MMR', name_id: 'MMR' },
  { id: 11, name_en: 'Typhoid', name_id: 'Tifoid' },
  { id: 12, name_en: 'Hepatitis A', name_id: 'Hepatitis A' },
  { id: 13, name_en: 'Varicella', name_id: 'Varisela' },
  { id: 14, name_en: 'HPV', name_id: 'HPV' },
];

/**
 * Compares by strict equality with the ids in the list, so 14 answers true, while 15, 0, a
 * fraction or NaN answers false. The scan stops at the first match and relies on neither order nor
 * gaps, so an entry added to the list is accepted here without another change.
 */
export function isVaccine(id: number): boolean {
  return VACCINES.some((vaccine) => vaccine.id === id);
}
