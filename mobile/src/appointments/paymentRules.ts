// Rules of the finalisation screen: which payment options a practice offers, what each form
// keeps of what is typed, and when a booking may be confirmed.
import type { AppConfig, TextsPair } from '../config/defaultConfig';
import { pickText } from '../config/gconfig';
import type { TFunction } from '../locale';
import { LeaveState } from '../doctors/types';
import type { InsuranceChoice, PaymentType } from './types';

export type PaymentKey = 'umum' | 'insurances' | 'bpjs' | 'bpjs_rencana';

export interface PaymentOption {
  key: PaymentKey;
  label: string;
  paymentType: PaymentType;
}

export const PAYMENT_TYPE_OF: Readonly<Record<PaymentKey, PaymentType>> = {
  umum: 1,
  insurances: 2,
  bpjs: 3,
  bpjs_rencana: 4,
};

export type PaymentConfig = Pick<
  AppConfig,
  'enableInsurance' | 'bpjs' | 'bpjsRencana' | 'bpjsCustomTitle' | 'clinicDisableBpjsPattern'
>;

/** The fields of a practice that decide its payment options. */
export interface PaymentPractice {
  dpjp?: unknown;
  vip?: unknown;
  poli_name?: unknown;
}

/** What an executive (VIP) practice accepts besides general payment. */
export interface VipPayments {
  insurance: boolean;
  bpjs: boolean;
}

/** Backend flags come as "t" and "f"; a few answers carry booleans. */
export function flagOn(value: unknown): boolean {
  return value === true || value === 't';
}

/**
 * The BPJS options' label: the custom title of the current language when there is one. A
 * title given in one language only leaves the other language with the translation.
 */
export function bpjsLabel(
  custom: TextsPair,
  locale: string,
  t: TFunction,
  key: 'bpjs' | 'bpjs_planned',
): string {
  const text = pickText(custom, locale);
  return text && text.trim() !== '' ? text : t(key);
}

export function paymentOptions(
  config: PaymentConfig,
  practice: PaymentPractice | null | undefined,
  vip: VipPayments,
  t: TFunction,
  locale: string,
): PaymentOption[] {
  const isVip = flagOn(practice?.vip);
  const options: PaymentOption[] = [
    { key: 'umum', label: t('non_insurance'), paymentType: PAYMENT_TYPE_OF.umum },
  ];
  if (config.enableInsurance && (!isVip || vip.insurance)) {
    options.push({
      key: 'insurances',
      label: t('insurances_non_bpjs'),
      paymentType: PAYMENT_TYPE_OF.insurances,
    });
  }
  const pattern = config.clinicDisableBpjsPattern;
  const poliName = typeof practice?.poli_name === 'string' ? practice.poli_name : '';
  const bpjsForPractice = flagOn(practice?.dpjp) && (pattern === '' || !poliName.includes(pattern));
  if (config.bpjs && !config.bpjsRencana && bpjsForPractice && (!isVip || vip.bpjs)) {
    options.push({
      key: 'bpjs',
      label: bpjsLabel(config.bpjsCustomTitle, locale, t, 'bpjs'),
      paymentType: PAYMENT_TYPE_OF.bpjs,
    });
  }
  if (config.bpjsRencana && (!isVip || vip.bpjs)) {
    options.push({
      key: 'bpjs_rencana',
      label: bpjsLabel(config.bpjsCustomTitle, locale, t, 'bpjs_planned'),
      paymentType: PAYMENT_TYPE_OF.bpjs_rencana,
    });
  }
  return options;
}

/** How the insurer is asked for: not at all, as a text, typed, or chosen from the search. */
export type InsuranceFormMode = 'none' | 'info' | 'input' | 'search';

export function insuranceFormMode(inputType: string): InsuranceFormMode {
  if (inputType === 'none' || inputType === 'info' || inputType === 'input') return inputType;
  return 'search';
}

/** Whether the form asks for the insurer, and with it for the number and the letter. */
export function asksInsuranceDetails(inputType: string): boolean {
  const mode = insuranceFormMode(inputType);
  return mode === 'input' || mode === 'search';
}

/**
 * The insurer name the field shows. Choosing the payment option stores the option's key as
 * the name; that is no insurer, so the field stays empty and shows its placeholder.
 */
export function shownInsuranceName(insurance: InsuranceChoice | null | undefined): string {
  if (!insurance) return '';
  const name = insurance.name ?? '';
  const isOptionKey =
    String(insurance.id) === '-1' && Object.prototype.hasOwnProperty.call(PAYMENT_TYPE_OF, name);
  return isOptionKey ? '' : name;
}

/** An insurer picked from the search: a catalogue id and a name, not the option's placeholder. */
export function hasChosenInsurer(insurance: InsuranceChoice | null | undefined): boolean {
  const id = insurance?.id;
  if (id === null || id === undefined || String(id).trim() === '' || String(id) === '-1') {
    return false;
  }
  return shownInsuranceName(insurance).trim() !== '';
}

/**
 * Whether an insurance booking still lacks its insurer: where the form offers the search, the
 * insurer must be picked there (choosing the option alone leaves its placeholder, id -1).
 */
export function insurerMissing(
  inputType: string,
  paymentKey: PaymentKey | '',
  insurance: InsuranceChoice | null | undefined,
): boolean {
  return (
    paymentKey === 'insurances' &&
    insuranceFormMode(inputType) === 'search' &&
    !hasChosenInsurer(insurance)
  );
}

// ---- what the fields keep of what is typed ----

export function bpjsNumberInput(text: string): string {
  return text.replace(/\D/g, '');
}

/** Reference, SKD and membership numbers are kept in capitals. */
export function capitalsInput(text: string): string {
  return text.toUpperCase();
}

/** The member's stored BPJS number, or "" when there is none. */
export function patientBpjsNum(patient: { nobpjs?: unknown } | null | undefined): string {
  const value = patient?.nobpjs;
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  return text === 'null' ? '' : text;
}

// ---- the confirm button ----

export type ConfirmConfig = Pick<
  AppConfig,
  | 'insuranceInputType'
  | 'insuranceNumberInput'
  | 'allowInsuranceLetter'
  | 'bpjsDisplayVisitMessage'
  | 'bpjsVisitMessage'
>;

export interface BookingDraftState {
  familyCount: number;
  hasPatient: boolean;
  hasDoctor: boolean;
  hasSchedule: boolean;
  paymentKey: PaymentKey | '';
  leaveState: LeaveState;
  insurance: InsuranceChoice | null | undefined;
  insuranceIdNumber: string;
  hasInsuranceLetter: boolean;
  bpjsNum: string;
  bpjsRef: string;
}

const filled = (text: string) => text.trim() !== '';

export function isAllowMakingAppointment(state: BookingDraftState, config: ConfirmConfig): boolean {
  if (state.familyCount === 0 || !state.hasPatient || !state.hasDoctor || !state.hasSchedule) {
    return false;
  }
  if (state.paymentKey === '' || state.leaveState === LeaveState.onLeave) return false;
  switch (state.paymentKey) {
    case 'insurances': {
      if (!state.insurance) return false;
      if (insurerMissing(config.insuranceInputType, state.paymentKey, state.insurance))
        return false;
      // The number and the letter are asked for only where the form shows their fields.
      if (!config.insuranceNumberInput || !asksInsuranceDetails(config.insuranceInputType)) {
        return true;
      }
      if (!filled(state.insuranceIdNumber)) return false;
      return !config.allowInsuranceLetter || state.hasInsuranceLetter;
    }
    case 'bpjs':
      if (config.bpjsDisplayVisitMessage) return config.bpjsVisitMessage.continueWithMessage;
      return filled(state.bpjsNum) && filled(state.bpjsRef);
    default:
      return true;
  }
}

// ---- the BPJS visit message ----

export interface VisitMessage {
  text: string;
  link: { label: string; url: string } | null;
}

export function visitMessage(
  message: AppConfig['bpjsVisitMessage'] | null | undefined,
  locale: string,
): VisitMessage | null {
  if (!message?.message) return null;
  const text = pickText(message.message, locale);
  if (!text) return null;
  const url = message.url;
  const link =
    url && url.android
      ? { label: url.label ? pickText(url.label, locale) : url.android, url: url.android }
      : null;
  return { text, link };
}
