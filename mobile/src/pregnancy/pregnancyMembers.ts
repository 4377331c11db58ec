// Which family members the pregnancy tracker offers.
import dayjs from 'dayjs';

export interface PregnancyCandidate {
  sex?: unknown;
  birthdate?: unknown;
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The member's age in whole years on `today`'s calendar day; null without a real birthdate. */
export function ageInYears(birthdate: unknown, today: Date): number | null {
  const match = typeof birthdate === 'string' ? CALENDAR_DAY.exec(birthdate.trim()) : null;
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const born = dayjs(new Date(year, month - 1, day));
  if (born.year() !== year || born.month() !== month - 1 || born.date() !== day) return null;
  const on = dayjs(today).startOf('day');
  return born.isAfter(on) ? null : on.diff(born, 'year');
}

/**
 * The female members old enough to be pregnant. A member whose age cannot be told is left
 * out too: the registration sends the birthdate, and the age is what decides.
 */
export function pregnancyCandidates<M extends PregnancyCandidate>(
  members: readonly M[],
  today: Date,
  minAge: number,
): M[] {
  return members.filter((member) => {
    if (String(member.sex ?? '').toLowerCase() !== 'female') return false;
    const age = ageInYears(member.birthdate, today);
    return age !== null && age >= minAge;
  });
}
