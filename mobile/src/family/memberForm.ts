// Input rules of the add-member form.

// Typographic quotes, the apostrophe and the plain double quote break the backend's names.
const NAME_QUOTES = /[\u2018\u2019\u201C\u201D'"]/g;

export const MIN_PHONE_LENGTH = 7;

export function cleanName(text: string): string {
  return text.replace(NAME_QUOTES, '');
}

/**
 * Each word's first letter in capitals, as a phone keyboard's word hint types it; a browser
 * has no such hint. Only letters that keep their length change, so a caret stays put.
 */
export function capitaliseWords(text: string): string {
  let result = '';
  let wordStart = true;
  for (const char of text) {
    const upper = wordStart ? char.toUpperCase() : char;
    result += upper.length === char.length ? upper : char;
    wordStart = /\s/.test(char);
  }
  return result;
}

/**
 * A name as it is typed: quotes dropped and words capitalised, with the caret moved back by
 * the characters dropped before it.
 */
export function typedName(text: string, caret = text.length): { text: string; caret: number } {
  return {
    text: capitaliseWords(cleanName(text)),
    caret: cleanName(text.slice(0, caret)).length,
  };
}

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

export interface NewMemberFields {
  name: string;
  address: string;
  phone: string;
  sex: string | null;
}

export function canRegister(fields: NewMemberFields): boolean {
  return (
    fields.name.trim() !== '' &&
    fields.address.trim() !== '' &&
    fields.phone !== '' &&
    fields.sex !== null
  );
}

function calendarDay(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Where the form shows a broken rule: the birthdate's own field, or an alert. */
export type NewMemberProblem = { field: 'birthdate' | null; key: string };

/**
 * The first rule the form breaks, or null. A birthdate is a calendar day: it is in the future
 * only when its day comes after today, so a birthdate picked today never trips over a phone
 * clock a few seconds behind.
 */
export function newMemberError(
  phone: string,
  birthdate: Date | null,
  phoneNow: Date,
): NewMemberProblem | null {
  if (phone.length < MIN_PHONE_LENGTH) return { field: null, key: 'phone_number_min_char' };
  // The form starts without one: a default date would stand as the member's birthdate.
  if (birthdate === null) return { field: 'birthdate', key: 'field_required' };
  if (Number.isNaN(birthdate.getTime())) return { field: 'birthdate', key: 'invalid_birthdate' };
  if (calendarDay(birthdate) > calendarDay(phoneNow)) {
    return { field: 'birthdate', key: 'future_birthdate_error' };
  }
  return null;
}
