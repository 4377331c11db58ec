// What the result screen tells after a booking: the failure text, the admission instruction
// and the hospital's post-appointment information.
import dayjs from 'dayjs';
import 'dayjs/locale/id';

import type { PostAppointmentInfo } from '../config/defaultConfig';
import { pickText } from '../config/gconfig';
import type { Language, TFunction } from '../locale';
import { bookingDateText } from './bookingRules';
import type { BookingDate } from './types';

export interface FailureNames {
  patientName: string;
  doctorName: string;
  /** the booking date as shown, "dddd, D MMMM YYYY" */
  date: string;
}

/** The failure card's text for the store's `messageResult`. */
export function failureText(messageResult: string, names: FailureNames, t: TFunction): string {
  const { patientName, doctorName, date } = names;
  switch (messageResult) {
    case 'duplicate_appointment':
      return t('duplicate_appointment', { name: patientName, doctorName, date });
    case 'appointment_failed':
      return t('appointment_failed', { doctorName, date });
    case 'appointment_unknown_error':
    case '':
      return t('appointment_unknown_error', { doctorName, date });
    default:
      // The backend's own words, set apart by a blank line on each side.
      return `\n${messageResult}\n`;
  }
}

/** General payment goes to the kiosk where the hospital has one; the rest to the counter. */
export function admissionInstructionKey(
  paymentType: number,
  useKiosk: boolean,
): 'admission_info' | 'admission_info_counter' {
  return paymentType === 1 && useKiosk ? 'admission_info' : 'admission_info_counter';
}

export interface PostAppointmentBlock {
  text: string;
  link: { title: string; url: string } | null;
}

/** Shown after a booking only for the trigger "none"; other triggers belong elsewhere. */
export function postAppointmentBlock(
  info: PostAppointmentInfo | null | undefined,
  locale: string,
): PostAppointmentBlock | null {
  if (!info || info.trigger !== 'none') return null;
  const text = info.text ? pickText(info.text, locale) : '';
  const link = info.link?.url
    ? {
        title: (info.link.text ? pickText(info.link.text, locale) : '') || info.link.url,
        url: info.link.url,
      }
    : null;
  return { text, link };
}

/** The booking date as the result and verification screens show it. */
export function bookingDateShown(
  date: BookingDate | null | undefined,
  language: Language,
  pattern: string,
): string {
  const text = bookingDateText(date);
  return text === null ? '' : dayjs(text).locale(language).format(pattern);
}
