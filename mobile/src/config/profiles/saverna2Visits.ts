// The full profile with the lab menu off: the records entry then leads to the visit list,
// so the visits, their bills and their prescriptions are built and tested too.
import type { HospitalProfileRecord } from './saverna2';
import { saverna2Full } from './saverna2Full';

export const saverna2Visits: HospitalProfileRecord = {
  ...saverna2Full,
  enableLabMenu: false,
};
