// Input rules of the add-member form.

// Typographic quotes, the apostrophe and the plain double quote break the backend's names.
const NAME_QUOTES = /[\u2018\u2019\u201C\u201D'"]/g;

export const MIN_PHONE_LENGTH = 7;

export function cleanName(text: string): string {
  return text.replace(NAME_QUOTES, '');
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

/**
 * The translation key of the first rule the form breaks, or null. A birthdate is a calendar
 * day: it is in the future only when its day comes after today on the phone's own clock, so
 * the network-time default never trips over a phone clock a few seconds behind.
 */
export function newMemberError(
  phone: string,
  birthdate: Date | null,
  phoneNow: Date,
): string | null {
  if (phone.length < MIN_PHONE_LENGTH) return 'phone_number_min_char';
  if (birthdate === null || Number.isNaN(birthdate.getTime())) return 'invalid_birthdate';
  if (calendarDay(birthdate) > calendarDay(phoneNow)) return 'future_birthdate_error';
  return null;
}
