// Demo data of a fresh installation: one hospital group with three hospitals and the demo
// accounts. The passwords are published demo credentials, hashed when the seed runs.

export const DEMO_GROUP = { id: 1, name: 'Grup Rumah Sakit Saverna' };

/**
 * The group's booking rules, the app's run-time configuration that every hospital of the
 * group shares: a patient books at any of them with the rules the app was given.
 */
export const DEMO_GROUP_SETTINGS: Record<string, string | null> = {
  appointment_permit: '1h',
  // Negative: cancelling closes that many minutes before the start.
  cancel_permit: '-60',
  max_appointment_day: '30',
  allow_today_appointment: 'true',
  vip_payment: '3',
};

export interface DemoHospital {
  id: number;
  name: string;
  name_en: string;
  /** the rest of the app's run-time configuration, each hospital's own, as texts */
  settings: Record<string, string | null>;
}

export const DEMO_HOSPITALS: DemoHospital[] = [
  {
    id: 1,
    name: 'RS Saverna 2',
    name_en: 'Saverna 2 Hospital',
    settings: {
      online_consultation_url: '/content/online_consultation.html',
      privacy_file: 'privacy_policy.html',
      mrn_card_bg_image_url: null,
      mrn_card_include_logo: 'false',
      bpjs_numbers_optional: 'false',
    },
  },
  {
    id: 2,
    name: 'RS Saverna 1',
    name_en: 'Saverna 1 Hospital',
    settings: {
      online_consultation_url: '/content/online_consultation.html',
      privacy_file: 'privacy_policy.html',
      mrn_card_bg_image_url: null,
      mrn_card_include_logo: 'false',
      // BPJS patients bring card and referral to the counter; the app books them without.
      bpjs_numbers_optional: 'true',
    },
  },
  {
    id: 3,
    name: 'Klinik Saverna Bintaro',
    name_en: 'Saverna Bintaro Clinic',
    settings: {
      online_consultation_url: '/content/online_consultation.html',
      privacy_file: 'privacy_policy.html',
      mrn_card_bg_image_url: null,
      mrn_card_include_logo: 'false',
      bpjs_numbers_optional: 'false',
    },
  },
  {
    // In Central Indonesian Time (UTC+8), an hour ahead of the others.
    id: 4,
    name: 'RS Saverna Makassar',
    name_en: 'Saverna Makassar Hospital',
    settings: {
      online_consultation_url: '/content/online_consultation.html',
      privacy_file: 'privacy_policy.html',
      mrn_card_bg_image_url: null,
      mrn_card_include_logo: 'false',
      bpjs_numbers_optional: 'false',
    },
  },
];

export const DEMO_VERSION = {
  format: 1,
  app_disable: 0,
  disable_msg: '',
  appstore_link: '',
  playstore_link: '',
  supported_android: [1],
  supported_ios: [1],
  supported_web: [1],
};

export interface DemoAccount {
  email: string;
  password: string;
  activated: boolean;
  bookingBlocked: boolean;
  guest: boolean;
  /** what the account is for, printed at start */
  role: string;
  /** seeded after the demo family, so that the ids the older demo records have stay theirs */
  seededLast?: boolean;
  holder: {
    name_real: string;
    sex: string;
    birthdate: string | null;
    address: string;
    mobile_phone: string;
  };
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    email: 'pasien@saverna.test',
    password: 'pasien123',
    activated: true,
    bookingBlocked: false,
    guest: false,
    role: 'patient',
    holder: {
      name_real: 'Budi Santoso',
      sex: 'male',
      birthdate: '1985-04-12',
      address: 'Jl. Kenanga No. 12, Serpong, Tangerang Selatan',
      mobile_phone: '081234567890',
    },
  },
  {
    email: 'belum@saverna.test',
    password: 'belum123',
    activated: false,
    bookingBlocked: false,
    guest: false,
    role: 'not activated',
    holder: {
      name_real: 'Rina Marlina',
      sex: 'female',
      birthdate: '1992-09-03',
      address: 'Jl. Cempaka No. 5, Bintaro, Tangerang Selatan',
      mobile_phone: '081298765432',
    },
  },
  {
    email: 'blokir@saverna.test',
    password: 'blokir123',
    activated: true,
    bookingBlocked: true,
    guest: false,
    role: 'blocked from booking',
    holder: {
      name_real: 'Agus Prasetyo',
      sex: 'male',
      birthdate: '1978-01-25',
      address: 'Jl. Mawar No. 8, Pamulang, Tangerang Selatan',
      mobile_phone: '081355512345',
    },
  },
  {
    email: 'tamu@saverna.test',
    password: 'tamu123',
    activated: true,
    bookingBlocked: false,
    guest: true,
    role: 'shared guest account',
    holder: {
      name_real: 'Tamu',
      sex: '',
      birthdate: null,
      address: '',
      mobile_phone: '',
    },
  },
  {
    email: 'lengkapi@saverna.test',
    password: 'lengkapi123',
    activated: true,
    bookingBlocked: false,
    guest: false,
    role: 'holder without a phone number (the booking asks to complete it)',
    seededLast: true,
    holder: {
      name_real: 'Dewi Anggraini',
      sex: 'female',
      birthdate: '1990-07-17',
      address: 'Jl. Flamboyan No. 21, Ciputat, Tangerang Selatan',
      mobile_phone: '',
    },
  },
];

/**
 * The counter's demo staff account at RS Saverna 2. Its password is the demo's published one
 * unless DEMO_STAFF_PASSWORD gives another when the demo data is seeded.
 */
export const DEMO_STAFF = {
  username: 'loket.saverna2',
  name: 'Loket Pendaftaran',
  hospitalId: 1,
  password: 'loket123',
};
