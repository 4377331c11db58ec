// Well-formed canned answers of the catalogue's operations, one builder per record shape; a
// test names only the fields it is about.
import type {
  AnswerOf,
  DataOf,
  getDoctorLeaveInfo,
  getDoctorProcessedSchedule,
  getDoctorScheduleWithTypes,
  getHospitalDetail,
  getHospitalList,
  searchDoctor,
} from '@pulsana/contract';
import type { FakeAnswer } from '../../api/testing';

/**
 * The row types are derived from the contract's operations, so a changed field there shows up as a
 * type error in the builders below.
 */
export type HospitalRow = DataOf<typeof getHospitalList>[number];
export type HospitalPage = DataOf<typeof getHospitalDetail>;
export type ScheduleGroup = DataOf<typeof getDoctorScheduleWithTypes>[number];
export type ScheduleRow = ScheduleGroup['poli'][number]['schedules'][number];
export type ProcessedRow = DataOf<typeof getDoctorProcessedSchedule>[number];
export type LeaveRow = DataOf<typeof getDoctorLeaveInfo>['cuti'][number];
export type DoctorRow = DataOf<typeof searchDoctor>[number];
type SearchAnswer = AnswerOf<typeof searchDoctor>;

/** A 200 answer in the envelope. */
export function okAnswer(data: unknown, message = 'OK'): FakeAnswer {
  // The data is of unknown type, so nothing checks it against the contract; the row builders give
  // that check.
  return { status: 200, body: { data, message } };
}

export function hospitalRow(id: number, fields: Partial<HospitalRow> = {}): HospitalRow {
  // The overrides are spread last and therefore win, even over the id. hospitalRow(3) gives "RS 3"
  // unless lokasi is passed.
  return {
    id,
    lokasi: `RS ${id}`,
    lat: -6.2,
    lon: 106.8,
    appointment: 't',
    alamat: `Jl. Rumah Sakit ${id}`,
    close: [],
    ...fields,
  };
}

export function hospitalPage(id: number, fields: Partial<HospitalPage> = {}): HospitalPage {
  // Builds the same name and address from an id as hospitalRow does, so a list row and a page with
  // equal ids agree.
  return {
    id,
    header: '',
    hospital_name: `RS ${id}`,
    address: `Jl. Rumah Sakit ${id}`,
    phone: '62215550100',
    whatsapp: '628111000',
    website: 'https://rs.test',
    email: 'info@rs.test',
    hospital_about: '<p>Open daily</p>',
    lat: -6.2,
    lon: 106.8,
    ...fields,
  };
}

export function scheduleRow(dsid: number, fields: Partial<ScheduleRow> = {}): ScheduleRow {
  // Default rows differ only in dsid, so scheduleGroups puts them all into one group. The
  // hospital's name does not follow rsid: override both for a second hospital.
  return {
    dsid,
    rsid: 1,
    rs_name: 'RS Saverna 2',
    did: 1,
    poli_name: 'Poli Anak',
    poli_name_normalized: 'Poli Anak',
    doc_id: 101,
    weekday: 1,
    start_hour: '08:00',
    end_hour: '11:00',
    type: 'reg',
    vip: 'f',
    dpjp: 't',
    quota: 30,
    ...fields,
  };
}

/** The grouped schedule of the records: one group per hospital, one per clinic type. */
export function scheduleGroups(records: readonly ScheduleRow[]): ScheduleGroup[] {
  const groups: ScheduleGroup[] = [];
  for (const record of records) {
    // Groups keep the order in which their rsid first appears, and the first record also supplies
    // the name.
    let group = groups.find((g) => g.rsid === record.rsid);
    if (!group) {
      group = { rsid: record.rsid, name: record.rs_name, poli: [] };
      groups.push(group);
    }
    // The type is looked up inside the hospital's group. Records 1/reg, 2/reg, 1/vip give hospital
    // 1 with reg and vip, and hospital 2 with its own reg.
    let poli = group.poli.find((p) => p.type === record.type);
    if (!poli) {
      poli = { type: record.type, schedules: [] };
      group.poli.push(poli);
    }
    // The record itself is stored, not a copy, so a later change to it shows in the group.
    poli.schedules.push(record);
  }
  return groups;
}

export function leaveRow(id: number, fields: Partial<LeaveRow> = {}): LeaveRow {
  // The period is fixed, so a test that compares it with the current day must pass its own start
  // and end.
  return {
    id,
    rsid: 1,
    start_date: '2024-03-04 00:00:00',
    end_date: '2024-03-10 23:59:00',
    did: 0,
    did_pengganti: '',
    dokter_pengganti: '',
    keterangan: 'Cuti tahunan',
    ...fields,
  };
}

export function doctorRow(id: number, fields: Partial<DoctorRow> = {}): DoctorRow {
  // rs_specific_info is keyed by rsid. The spread is shallow, so an override replaces the whole
  // map.
  return {
    id,
    name: `dr. Dokter ${id}`,
    specialist: 'Anak',
    tmid: 1,
    sex: 'm',
    foto_profile: '',
    rs_specific_info: { 1: { rsid: 1, rs_name: 'RS Saverna 2' } },
    is_notshow: 'f',
    txtnotshow: '',
    ...fields,
  };
}

/** A page of the doctor search as the server answers it. */
export function searchPage(
  doctors: DoctorRow[],
  metadata: Partial<SearchAnswer['metadata']> = {},
): FakeAnswer {
  // The total follows the given doctors, but last_page stays 1: a test of further pages has to
  // pass it in the metadata.
  const body: SearchAnswer = {
    data: doctors,
    message: 'OK',
    metadata: { search: '', page: 1, limit: 20, total: doctors.length, last_page: 1, ...metadata },
  };
  return { status: 200, body };
}
