// Pure pieces of request building (the three encodings and the field rules).
// Field records keep the catalogue's order: their keys are never array indices,
// so object insertion order is the wire order.
import type { createAppointment, Operation, RequestOf } from '@pulsana/contract';
import type { AppInfo, DeviceInfo } from '../platform';

/** A field value; null and undefined mean "not given" and leave the field out. */
export type FieldValue = string | number | boolean | null | undefined;

export type Fields = Readonly<Record<string, FieldValue>>;

/** A file to upload, as the image capture service makes it. */
export interface FileRecord {
  uri: string;
  name: string;
  type: string;
}

export type MultipartFields = Readonly<Record<string, FieldValue | FileRecord>>;

/**
 * The fields an operation may be sent with: exactly the names its declaration takes (a name
 * it does not declare fails to compile), each required where the declaration requires it,
 * as the form values the app sends (the server reads numbers and flags from text).
 */
export type SentFields<O extends Operation> = {
  [K in keyof RequestOf<O>]: O['consumes'] extends 'multipart'
    ? FieldValue | FileRecord
    : FieldValue;
};

export type MultipartPart = { name: string; value: string } | { name: string; file: FileRecord };

export function isFileRecord(value: unknown): value is FileRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { uri?: unknown }).uri === 'string'
  );
}

/** Booleans travel as the texts true and false, numbers as decimal text. */
function fieldText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/** Leading and trailing white space removed; nothing stays nothing. */
export function trimmed(value: string | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value).trim();
}

/** `name=value` pairs joined by "&", URL-encoded: the query string and the form body. */
export function urlEncode(fields: Fields): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`);
  }
  return pairs.join('&');
}

/** The parts of a multipart body, in order; values not given are left out. */
export function multipartParts(fields: MultipartFields): MultipartPart[] {
  const parts: MultipartPart[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (isFileRecord(value)) {
      parts.push({ name, file: { uri: value.uri, name: value.name, type: value.type } });
    } else {
      parts.push({ name, value: fieldText(value) });
    }
  }
  return parts;
}

/** The sign-in provider as the registration's `type`: google 2, fb 3, apple 4, any other 0. */
export function providerType(provider: string): number {
  switch (provider) {
    case 'google':
      return 2;
    case 'fb':
      return 3;
    case 'apple':
      return 4;
    default:
      return 0;
  }
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "YYYY-MM-DD" of the date in the phone's local time. */
export function formatDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The `info` field of a booking: app and device facts as one JSON text. */
export function deviceRecord(app: AppInfo, device: DeviceInfo): string {
  return JSON.stringify({
    app_info: {
      version: app.version,
      build: app.build,
      bundle_identifier: app.bundleIdentifier,
      installer: app.installer,
    },
    device_info: {
      system: device.system,
      version: device.version,
      brand: device.brand,
      device_id: device.deviceId,
      manufacturer: device.manufacturer,
    },
  });
}

export type Id = string | number;

/** The insurer chosen for a booking. */
export interface InsuranceData {
  name?: string | null;
  id?: Id | null;
  membership?: string | null;
}

/** The booking request that the appointment store hands to `createAppointment`. */
export interface AppointmentRequest {
  scheduleId: Id;
  doctorId: Id;
  did: Id;
  mrid: Id;
  rsid: Id;
  urid: Id;
  /** "YYYY-MM-DD" */
  date: string;
  name: string;
  sex: Id;
  hp: string;
  alamat: string;
  insurance: number;
  nobpjs: string;
  norujukan: string;
  skd: string;
  cob: boolean;
  insuranceData?: InsuranceData | null;
  insuranceLetter?: FileRecord | null;
  religion?: FieldValue;
  bloodType?: FieldValue;
  occupation?: FieldValue;
  familyMember?: FieldValue;
  familyRelationship?: FieldValue;
  familyAddress?: FieldValue;
  familyPhone?: FieldValue;
  idCardImage?: FileRecord | null;
  selfieImage?: FileRecord | null;
}

/** The multipart fields of "/Registration/doAppointment", in the catalogue's order. */
export function appointmentFields(
  request: AppointmentRequest,
  common: { groupid: number; lang: string; info: string },
): SentFields<typeof createAppointment> {
  const insurer = request.insuranceData;
  const fields: SentFields<typeof createAppointment> = {
    groupid: common.groupid,
    dsid: request.scheduleId,
    doc_id: request.doctorId,
    did: request.did,
    mrid: request.mrid,
    rsid: request.rsid,
    urid: request.urid,
    date: request.date,
    name: trimmed(request.name),
    sex: request.sex,
    hp: request.hp,
    alamat: trimmed(request.alamat),
    asuransi: request.insurance,
    lang: common.lang,
    nobpjs: request.nobpjs,
    norujukan: request.norujukan,
    skd: request.skd,
    cob: request.cob,
    txt_asuransi: insurer?.name,
    id_asuransi: insurer?.id,
    nomor_asuransi: insurer?.membership,
    info: common.info,
  };
  if (request.insuranceLetter) fields.insuranceLetter = request.insuranceLetter;
  // The additional admission data goes out only with an identity-card photo.
  if (request.idCardImage) {
    fields.religion = request.religion;
    fields.blood_type = request.bloodType;
    fields.occupation = request.occupation;
    fields.family_member = request.familyMember;
    fields.family_relationship = request.familyRelationship;
    fields.family_address = request.familyAddress;
    fields.family_phone = request.familyPhone;
    fields.id_card_image = request.idCardImage;
    fields.selfie_image = request.selfieImage;
  }
  return fields;
}

/** A value for the error log's text fields: texts as they are, errors by name and message. */
export function logFieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
