// A chosen hospital and specialist, kept together so that choosing another hospital
// cannot leave a specialist of the previous one selected.
import { makeAutoObservable } from 'mobx';

import type { Id } from '../api/requests';
import type { HospitalRecord, SpecialistEntry } from './types';

/** A hospital record, or just an id (-1: all hospitals). */
export type HospitalChoice = { id: Id } & Partial<HospitalRecord>;
/** A specialist entry, or just a value (-1: all). */
export type SpecialistChoice = { value: Id } & Partial<SpecialistEntry>;

export class DoctorFilterStore {
  selectedHospital: HospitalChoice = { id: -1 };
  selectedSpecialist: SpecialistChoice = { value: -1 };

  constructor() {
    makeAutoObservable(this);
  }

  reset(): void {
    this.selectedHospital = { id: -1 };
    this.selectedSpecialist = { value: -1 };
  }

  get hospital(): HospitalChoice {
    return this.selectedHospital;
  }

  set hospital(hospital: HospitalChoice) {
    this.selectedHospital = hospital;
    this.selectedSpecialist = { value: -1 };
  }

  get specialist(): SpecialistChoice {
    return this.selectedSpecialist;
  }

  set specialist(specialist: SpecialistChoice) {
    this.selectedSpecialist = specialist;
  }
}
