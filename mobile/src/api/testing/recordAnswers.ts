// Well-formed record answers as the backend sends them, for canned answers in tests.
import type {
  AnswerOf,
  DataOf,
  billing,
  getLabRadList,
  getMedicalHistory,
  prescription,
  prescriptionDetail,
} from '@pulsana/contract';

type Visit = DataOf<typeof getMedicalHistory>[number];
type Bill = DataOf<typeof billing>[number];
type Dispensing = DataOf<typeof prescription>[number];
/**
 * Lines sit in `detail`, beside `data` rather than inside it, so the type is reached through the
 * whole answer.
 */
type Line = AnswerOf<typeof prescriptionDetail>['detail'][number];
type LabOrder = DataOf<typeof getLabRadList>[number];

/** The envelope of a good answer around `data`. */
export function envelope<T>(data: T): { data: T; message: string } {
  // Gives only the body; the HTTP status is set where the answer is put together.
  return { data, message: 'OK' };
}

export function visitAnswer(fields: Partial<Visit> = {}): Visit {
  return {
    regpid: '100',
    rsid: 1,
    rs: 'RS Saverna 1',
    tgl_janji: '2025-03-03',
    dokter: 'dr. Rudi Hartono, Sp.A',
    poli: 'Poli Anak',
    ...fields,
  };
}

/**
 * The amounts agree: 150000 billed, no discount, 150000 paid, and both breakdowns add up to the
 * same. The spread is shallow, so a new total leaves the breakdowns as they were, and a given
 * `payment_detail` replaces the default one whole.
 */
export function billAnswer(fields: Partial<Bill> = {}): Bill {
  return {
    bpid: '300',
    poliklinik: 'Poli Anak',
    reg_date: '2025-03-03',
    total_bill: 150000,
    total_discount: 0,
    total_payment: 150000,
    payment_detail: { Tunai: 150000 },
    bill_detail: { Konsultasi: { sub_discount: 0, sub_amount: 150000 } },
    ...fields,
  };
}

/**
 * `regpid` "100" is the default visit's too, so the two link up unless a test overrides one. `tgl`
 * is a UTC instant, unlike the plain dates of the other records.
 */
export function dispensingAnswer(fields: Partial<Dispensing> = {}): Dispensing {
  return { dhid: '400', regpid: '100', tgl: '2025-03-03T03:00:00.000Z', ...fields };
}

export function lineAnswer(fields: Partial<Line> = {}): Line {
  return {
    nama_brg: 'Paracetamol 500 mg',
    banyak: '10',
    signa: '3x1',
    signa_tambahan: null,
    ...fields,
  };
}

/** A dispensing's lines: beside the envelope, as the backend sends them. */
export function detailAnswer(dhid: string, detail: Line[]): AnswerOf<typeof prescriptionDetail> {
  // An empty `detail` gives a dispensing without lines.
  return { data: { dhid }, message: 'OK', detail };
}

export function labOrderAnswer(fields: Partial<LabOrder> = {}): LabOrder {
  return {
    id_order: '500',
    jenis: 'lab',
    tgl_order: '2025-03-03',
    tgl_selesai: '2025-03-04',
    dept: 'Laboratorium',
    pemeriksaan: 'Darah Lengkap',
    catatan_order: '',
    ...fields,
  };
}
