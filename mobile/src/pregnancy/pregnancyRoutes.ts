import type { FamilyMember } from '../family/types';
import type { ImageFile } from '../services/ImagePickerService';
import type { PregnancyRecord } from './pregnancyStore';

/** Routes of the pregnancy tracker, screens of the main stack. */
export type PregnancyParams = {
  Pregnancy: undefined;
  PregnancyFamilySelect: undefined;
  /** `data` is the mother; the key is the member picker's, which the form leaves with it */
  AddPregnancy: { data: FamilyMember; pregnancyScreenKey: string };
  /** shows the pregnancy the store holds as picked */
  PregnancyDetail: undefined;
  PhotoSubmission: { photo: ImageFile; member?: FamilyMember };
  PhotoGallery: undefined;
  WeightInfo: { data: PregnancyRecord };
  NewWeight: { user?: PregnancyRecord };
};
