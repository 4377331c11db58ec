import dayjs from 'dayjs';

// Typographic and straight quotation marks and the apostrophe never reach the backend in a name.
const NAME_QUOTES = /[\u2018\u2019\u201C\u201D'"]/g;

export function normaliseName(text: string): string {
  return text.replace(NAME_QUOTES, '');
}

/** Digits only, and the country code 62 written as the domestic leading 0. */
export function normalisePhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('62') ? `0${digits.slice(2)}` : digits;
}

export type Gender = 'male' | 'female';

export interface RegistrationForm {
  email: string;
  name: string;
  idCard: string;
  sex: Gender | null;
  dob: Date | null;
  address: string;
  phone: string;
  password: string;
  password2: string;
}

export interface RegistrationRules {
  /** gconfig `idCardRegistration`: the national ID card number is asked for */
  idCardRequired: boolean;
  /** the phone's own clock */
  now: Date;
}

export type RegistrationError =
  | 'all_field_must_be_filled'
  | 'id_card_min_char'
  | 'phone_number_min_char'
  | 'invalid_birthdate'
  | 'future_birthdate_error'
  | 'password_length_error'
  | 'password_didnt_match';

const ID_CARD_LENGTH = 16;
const MIN_PHONE_LENGTH = 7;
const MIN_PASSWORD_LENGTH = 6;

const given = (value: string) => value.trim() !== '';

/** The message key of the first rule the form breaks, in the order the user is told; null when it passes. */
export function validateRegistration(
  form: RegistrationForm,
  { idCardRequired, now }: RegistrationRules,
): RegistrationError | null {
  const filled =
    given(form.name) &&
    form.sex !== null &&
    given(form.email) &&
    form.dob !== null &&
    given(form.address) &&
    given(form.phone) &&
    (!idCardRequired || given(form.idCard));
  if (!filled) return 'all_field_must_be_filled';
  if (idCardRequired && form.idCard.trim().length !== ID_CARD_LENGTH) return 'id_card_min_char';
  if (form.phone.length < MIN_PHONE_LENGTH) return 'phone_number_min_char';
  const dob = form.dob as Date;
  if (Number.isNaN(dob.getTime())) return 'invalid_birthdate';
  if (dob.getTime() > now.getTime()) return 'future_birthdate_error';
  if (form.password.length < MIN_PASSWORD_LENGTH) return 'password_length_error';
  if (form.password === '' || form.password2 === '') return 'all_field_must_be_filled';
  if (form.password !== form.password2) return 'password_didnt_match';
  return null;
}

export type RegistrationField = keyof RegistrationForm;

export type RegistrationFieldError =
  Exclude<RegistrationError, 'all_field_must_be_filled'> | 'field_required';

/**
 * What is wrong with each field, all at once, so that every message shows at its own field.
 * The form passes these exactly when it passes `validateRegistration`.
 */
export function registrationErrors(
  form: RegistrationForm,
  { idCardRequired, now }: RegistrationRules,
): Partial<Record<RegistrationField, RegistrationFieldError>> {
  const errors: Partial<Record<RegistrationField, RegistrationFieldError>> = {};
  for (const field of ['email', 'name', 'address'] as const) {
    if (!given(form[field])) errors[field] = 'field_required';
  }
  if (idCardRequired) {
    if (!given(form.idCard)) errors.idCard = 'field_required';
    else if (form.idCard.trim().length !== ID_CARD_LENGTH) errors.idCard = 'id_card_min_char';
  }
  if (form.sex === null) errors.sex = 'field_required';
  if (form.dob === null) errors.dob = 'field_required';
  else if (Number.isNaN(form.dob.getTime())) errors.dob = 'invalid_birthdate';
  else if (form.dob.getTime() > now.getTime()) errors.dob = 'future_birthdate_error';
  if (!given(form.phone)) errors.phone = 'field_required';
  else if (form.phone.length < MIN_PHONE_LENGTH) errors.phone = 'phone_number_min_char';
  if (form.password === '') errors.password = 'field_required';
  else if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = 'password_length_error';
  if (form.password2 === '') errors.password2 = 'field_required';
  else if (form.password !== form.password2) errors.password2 = 'password_didnt_match';
  return errors;
}

/** The birthdate as the backend takes it: the calendar day the user picked. */
export function birthdateText(dob: Date): string {
  return dayjs(dob).format('YYYY-MM-DD');
}
