// Shapes of the hospital catalogue and of the doctor schedules as the app keeps them.
import type {
  ClinicTypeGroup as WireClinicTypeGroup,
  Closure,
  DataOf,
  getHospitalDetail,
  HospitalScheduleGroup as WireHospitalScheduleGroup,
  LeaveEntry as WireLeaveEntry,
  LeaveInfo as WireLeaveInfo,
  ScheduleRecord as WireScheduleRecord,
  Static,
} from '@pulsana/contract';
import type { Id } from '../api/requests';
import type { HospitalZone } from '../config/hospitalClock';

export type { Id };

/** A period in which a hospital takes no online appointments; both days included. */
export type ClosurePeriod = Static<typeof Closure>;

/** The hospital information page, kept whole as the backend sent it. */
export type HospitalDetail = DataOf<typeof getHospitalDetail>;

export interface HospitalRecord {
  /** position in the catalogue, 0 first */
  key: number;
  /** the `rsid` of every backend call about this hospital */
  id: Id;
  name: string;
  /** the same text as `name`, used in selection lists */
  label: string;
  latitude: number;
  longitude: number;
  /** "t": the hospital takes online appointments */
  allowAppointment: string;
  detail?: HospitalDetail;
  close?: ClosurePeriod[];
  /** the zone of the hospital's clock (Asia/Jakarta when the backend names none) */
  timezone?: HospitalZone;
}

/** One row of a specialisation or polyclinic list. */
export interface SpecialistEntry {
  /** position in the list as shown, 0 first */
  key: number;
  /** the name shown, or the translation key "all_specialization" for the "all" entry */
  label: string;
  /** `tmid` of a specialisation or `did` of a polyclinic; -1 stands for all */
  value: Id;
}

/** One weekly practice of a doctor at one polyclinic, with what the app learns about it. */
export type ScheduleRecord = Static<typeof WireScheduleRecord> & {
  /** the bookable dates found so far, midnight local time, in order */
  dates?: Date[];
  /** booked appointments per date text "YYYY-MM-DD" */
  queue?: Record<string, number>;
};

export type ClinicTypeGroup = Omit<Static<typeof WireClinicTypeGroup>, 'schedules'> & {
  schedules: ScheduleRecord[];
};

export type HospitalScheduleGroup = Omit<Static<typeof WireHospitalScheduleGroup>, 'poli'> & {
  poli: ClinicTypeGroup[];
};

/** A doctor's schedule as the backend sends it: one group per hospital. */
export type ScheduleList = HospitalScheduleGroup[];

export type LeaveEntry = Static<typeof WireLeaveEntry>;

export type LeaveInfo = Static<typeof WireLeaveInfo>;

/** How a doctor's leave meets a practice. */
export const LeaveState = {
  /** nothing to tell */
  none: 0,
  /** on leave the whole practice, no replacement: no booking */
  onLeave: 1,
  /** on leave the whole practice, a replacement doctor serves */
  replaced: 2,
  /** the leave ends during the practice, which then starts late */
  endsDuring: 3,
} as const;
export type LeaveState = (typeof LeaveState)[keyof typeof LeaveState];
