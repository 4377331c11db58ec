import type { AnswerOf, DataOf } from '@pulsana/contract';
import type {
  billing,
  getLabRadList,
  getMedicalHistory,
  prescriptionDetail,
} from '@pulsana/contract';

/** One visit of "/ApiV2/pastVisit". */
export type VisitRecord = DataOf<typeof getMedicalHistory>[number];

/** One bill of "/ApiV3/bill_patient". */
export type BillRecord = DataOf<typeof billing>[number];

/** One line of "/ApiV3/drug_history_detail". */
export type PrescriptionLine = AnswerOf<typeof prescriptionDetail>['detail'][number];

export type ResultKind = 'lab' | 'rad';
/**
 * "all" is a choice for filtering, not a kind an order can have.
 */
export type ResultFilter = 'all' | ResultKind;

/** One lab or radiology order of "/ApiV4/getLabRad". */
export type LabRecord = DataOf<typeof getLabRadList>[number];

/** Where fetching a lab result's document stands. */
export const PdfLoadState = { loading: 0, loaded: 1, failed: -1 } as const;
export type PdfLoadState = (typeof PdfLoadState)[keyof typeof PdfLoadState];
