// The build-time configuration defaults. A hospital profile lays its own
// values over these (see gconfig.ts); the key order is the documented order.
import { buildSettings } from './buildSettings';

/** A configuration text in both languages: `id` Indonesian, `en` English. */
export type TextsPair = { id: string; en: string };

/**
 * Holds one language only: in additional_info the choice between `id` and `en` is made a level
 * above this record, the reverse of a TextsPair.
 */
export interface TitledText {
  title: string;
  content: string;
}

export interface ReregisterInfo {
  info: TextsPair;
  additional_info: { id: TitledText; en: TitledText };
}

/**
 * buildConfig replaces records whole, so a profile that sets bpjsVisitMessage has to give all
 * three members; `url: null` stands for no link, and the member itself is required.
 */
export interface BpjsVisitMessage {
  continueWithMessage: boolean;
  message: TextsPair;
  url: { android: string; label: TextsPair } | null;
}

/**
 * A reader has to allow for both undefined and null twice: once for `link` and again for the
 * `text` inside it. `trigger` is a plain string, so the compiler accepts any word there.
 */
export interface PostAppointmentInfo {
  trigger: string;
  text: TextsPair;
  link?: { url: string; text?: TextsPair | null } | null;
}

export interface VerificationMessages {
  pending: TextsPair;
  not_verified: TextsPair;
}

export interface CustomLink {
  title: TextsPair;
  url: string;
}

/**
 * Every key is required, and "not configured" is written as null or an empty text. buildConfig
 * walks only the keys present in the defaults, so a key left out there would be dropped from a
 * profile too. A new key also goes into configKeys in gconfig.test.ts, at the same position.
 */
export interface AppConfig {
  rsid: number;
  rsgroup: number;
  rsname: TextsPair;
  googleWebClientId: string;
  colorTheme: string;
  privacyUrl: string;
  logoRatio: number;
  logoDisplayWidthPercentage: number;
  orvantaRatio: number;
  zorbel: boolean;
  facebookLogin: boolean;
  googleLogin: boolean;
  showQueueNumber: boolean;
  showCurrentQueue: boolean;
  showQueuePrediction: boolean;
  unverifiedAllowedAppointment: boolean;
  useKiosk: boolean;
  /**
   * Null counts as a value: buildConfig falls back to the default only on undefined, so a profile
   * can use null to clear a record.
   */
  reregister_info: ReregisterInfo | null;
  idCardRegistration: boolean;
  customAdmissionInfo: TextsPair | null;
  barcodeType: string;
  bpjs: boolean;
  bpjsRencana: boolean;
  bpjsCustomTitle: TextsPair;
  bpjsDisplayVisitMessage: boolean;
  bpjsSkd: boolean;
  bpjsVisitMessage: BpjsVisitMessage;
  bpjsNumHelpImage: boolean;
  bpjsRefNumHelpImage: boolean;
  bpjsSkdNumHelpImage: boolean;
  enableInsurance: boolean;
  insuranceInputType: string;
  insuranceNumberInput: boolean;
  insuranceInfo: TextsPair;
  allowInsuranceLetter: boolean;
  clinicDisableBpjsPattern: string;
  postAppointmentInfo: PostAppointmentInfo | null;
  listUsePoliInsteadOfSpecialist: boolean;
  dateSelector: string;
  /**
   * The tuple type holds a profile to exactly three numbers, and they are replaced together, never
   * one by one.
   */
  scheduleTimeSlot: [number, number, number];
  displayDayCounter: boolean;
  /**
   * A label may carry just one language, so it can't go straight to pickText, which needs both
   * texts.
   */
  customMenuLabel: Record<string, Partial<TextsPair>> | null;
  supportOnlineConsultation: boolean;
  customLinkMenu: CustomLink[] | null;
  doctorLeaveDataPerDepartment: boolean;
  clinicMode: boolean;
  paymentVerification: boolean;
  paymentVerificationMessage: VerificationMessages | null;
  otcFillAdditionalInfo: boolean;
  otcVerificationMessage: VerificationMessages | null;
  verfiedUserDisallowEditMessage: TextsPair | null;
  maxFamily: number;
  showExtraModule: boolean;
  enableLabMenu: boolean;
  billingMenu: boolean;
  prescriptionMenu: boolean;
  /** the youngest age, in whole years, at which a member is offered for the pregnancy tracker */
  pregnancyMinAge: number;
}

/**
 * Key order matters here, because buildConfig copies it into gconfig and the tests compare it.
 * Nested values are passed on by reference: when a profile doesn't set scheduleTimeSlot, gconfig
 * holds this very array, and changing it in one place changes it in both.
 */
export const defaultConfig: AppConfig = {
  rsid: 0,
  rsgroup: 0,
  rsname: { id: 'Pulsana', en: 'Pulsana' },
  googleWebClientId: '',
  colorTheme: '#ffffff',
  privacyUrl: `${buildSettings.contentUrl}/privacy_policy.html`,
  logoRatio: 0.298828125,
  logoDisplayWidthPercentage: 0.8,
  orvantaRatio: 0.2720930233,
  zorbel: false,
  facebookLogin: false,
  googleLogin: true,
  showQueueNumber: true,
  showCurrentQueue: false,
  showQueuePrediction: false,
  unverifiedAllowedAppointment: true,
  useKiosk: true,
  reregister_info: null,
  idCardRegistration: false,
  customAdmissionInfo: null,
  barcodeType: 'qrcode',
  bpjs: true,
  bpjsRencana: false,
  bpjsCustomTitle: { en: '', id: '' },
  bpjsDisplayVisitMessage: false,
  bpjsSkd: false,
  bpjsVisitMessage: {
    continueWithMessage: false,
    message: {
      en: 'BPJS patients register in person at the hospital, Monday to Friday',
      id: 'Pasien BPJS mendaftar langsung di RS, Senin sampai Jumat',
    },
    url: null,
  },
  bpjsNumHelpImage: true,
  bpjsRefNumHelpImage: true,
  bpjsSkdNumHelpImage: false,
  enableInsurance: true,
  insuranceInputType: 'none',
  insuranceNumberInput: false,
  insuranceInfo: { en: '', id: '' },
  allowInsuranceLetter: false,
  clinicDisableBpjsPattern: '',
  postAppointmentInfo: null,
  listUsePoliInsteadOfSpecialist: false,
  dateSelector: 'circular',
  scheduleTimeSlot: [0, 12, 16],
  displayDayCounter: true,
  customMenuLabel: null,
  supportOnlineConsultation: false,
  customLinkMenu: null,
  doctorLeaveDataPerDepartment: false,
  clinicMode: false,
  paymentVerification: false,
  paymentVerificationMessage: null,
  otcFillAdditionalInfo: false,
  otcVerificationMessage: null,
  verfiedUserDisallowEditMessage: null,
  maxFamily: 6,
  showExtraModule: false,
  enableLabMenu: false,
  billingMenu: false,
  prescriptionMenu: false,
  pregnancyMinAge: 12,
};
