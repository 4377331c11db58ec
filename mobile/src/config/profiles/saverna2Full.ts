// The same hospital with every feature switched on, so that every feature is built, run
// and tested against the same demo data. Its identity (ids, name, colour, logo, sign-in)
// is the published profile's; only the features differ.
import type { HospitalProfileRecord } from './saverna2';
import { saverna2 } from './saverna2';

const WEBSITE = 'https://saverna2.rs-saverna.test';

export const saverna2Full: HospitalProfileRecord = {
  ...saverna2,
  googleLogin: true,
  showQueueNumber: true,
  showCurrentQueue: true,
  // Any value other than "qrcode" draws the pass as a CODE128 barcode.
  barcodeType: 'code128',
  showQueuePrediction: true,
  unverifiedAllowedAppointment: true,
  reregister_info: {
    info: {
      id: 'Pasien BPJS wajib mendaftar ulang di loket pada hari kunjungan.',
      en: 'BPJS patients must re-register at the counter on the day of the visit.',
    },
    additional_info: {
      id: {
        title: 'Persyaratan Pasien BPJS',
        content:
          'Bawa kartu BPJS, surat rujukan yang masih berlaku dan kartu identitas. Daftar ulang paling lambat 30 menit sebelum jadwal praktik.',
      },
      en: {
        title: 'BPJS Patient Requirements',
        content:
          'Bring your BPJS card, a valid referral letter and your identity card. Re-register at least 30 minutes before the practice starts.',
      },
    },
  },
  idCardRegistration: true,
  bpjs: true,
  // BPJS planned takes the place of the plain BPJS row, and with it of the BPJS form; the
  // SKD field and its help picture below therefore only show where the form is drawn.
  bpjsRencana: true,
  bpjsDisplayVisitMessage: true,
  bpjsSkd: true,
  bpjsNumHelpImage: true,
  bpjsRefNumHelpImage: true,
  bpjsSkdNumHelpImage: true,
  enableInsurance: true,
  // Any value other than "none", "info" and "input" picks the insurer from the search.
  insuranceInputType: 'search',
  insuranceNumberInput: true,
  allowInsuranceLetter: true,
  postAppointmentInfo: {
    trigger: 'none',
    text: {
      id: 'Mohon datang 30 menit sebelum jadwal praktik dan tunjukkan kode booking di kios.',
      en: 'Please arrive 30 minutes before the practice starts and show your booking code at the kiosk.',
    },
    link: { url: WEBSITE, text: { id: 'Denah rumah sakit', en: 'Hospital map' } },
  },
  displayDayCounter: true,
  supportOnlineConsultation: true,
  customLinkMenu: [
    { title: { id: 'Situs RS Saverna 2', en: 'Saverna 2 Hospital website' }, url: WEBSITE },
  ],
  doctorLeaveDataPerDepartment: true,
  paymentVerification: true,
  otcFillAdditionalInfo: true,
  showExtraModule: true,
  enableLabMenu: true,
  billingMenu: true,
  prescriptionMenu: true,
};
