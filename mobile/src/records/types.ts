import type { Id } from '../api/ApiClient';

/** One visit of "/ApiV2/pastVisit". */
export interface VisitRecord {
  tgl_janji: string;
  dokter?: string | null;
  poli?: string | null;
  rs?: string | null;
  rsid: Id;
  regpid: Id;
  [field: string]: unknown;
}

export type Amount = number | string | null | undefined;

/** One bill of "/ApiV3/bill_patient". */
export interface BillRecord {
  bpid?: Id;
  poliklinik?: string | null;
  reg_date?: string | null;
  total_bill?: Amount;
  total_discount?: Amount;
  total_payment?: Amount;
  payment_detail?: Record<string, Amount> | null;
  bill_detail?: Record<string, { sub_discount?: Amount; sub_amount?: Amount } | null> | null;
  [field: string]: unknown;
}

/** One line of "/ApiV3/drug_history_detail". */
export interface PrescriptionLine {
  nama_brg?: string | null;
  banyak?: number | string | null;
  signa?: string | null;
  signa_tambahan?: string | null;
  [field: string]: unknown;
}

export type ResultKind = 'lab' | 'rad';
export type ResultFilter = 'all' | ResultKind;

/** One lab or radiology order of "/ApiV4/getLabRad". */
export interface LabRecord {
  jenis: string;
  id_order: Id;
  tgl_order?: string | null;
  tgl_selesai?: string | null;
  dept?: string | null;
  pemeriksaan?: string | null;
  catatan_order?: string | null;
  [field: string]: unknown;
}

/** Where fetching a lab result's document stands. */
export const PdfLoadState = { loading: 0, loaded: 1, failed: -1 } as const;
export type PdfLoadState = (typeof PdfLoadState)[keyof typeof PdfLoadState];
