import type { FamilyMember } from '../family/types';
import type { VisitRecord } from './types';

/** Routes of the medical records, screens of the main stack. */
export type RecordsParams = {
  FamilySelect: undefined;
  /** `data` is the member whose visits are listed */
  PastVisit: { data: FamilyMember };
  LabResult: { data: FamilyMember };
  VisitDetail: { visit: VisitRecord };
  HistoryDetail: { data: Record<string, unknown> };
  /** shows the result the store holds as picked */
  LabResultDetail: undefined;
};
