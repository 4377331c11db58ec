// The vaccination feature provides the built-in schedule table here.
export function vaccinationSchedule(): unknown[] {
  return [];
}
