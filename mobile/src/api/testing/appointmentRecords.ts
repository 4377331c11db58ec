// Well-formed answers of the appointment operations, for tests that feed the app's client.
import type { AppointmentRecord as AppointmentRecordDeclaration, Static } from '@pulsana/contract';

type AppointmentRecord = Static<typeof AppointmentRecordDeclaration>;

/** An active appointment record as the server sends it, changed where the test says. */
export function appointmentRecord(change: Partial<AppointmentRecord> = {}): AppointmentRecord {
  return {
    peid: 71,
    rsid: 1,
    urid: '1',
    dsid: 300,
    did: 31,
    doc_id: 77,
    tgl_janji: '2026-03-10',
    start_hour: '10:00',
    end_hour: '12:00',
    nama_dokter: 'dr. Sari',
    nama_pasien: 'Budi',
    location: 'RS Saverna 2',
    specialist: 'Neurologi',
    poli_name: 'Poli Saraf',
    type_asuransi: 1,
    notes_asuransi: '',
    asuransi: 'UMUM',
    kode_booking: 'BK7QX2MA',
    regpid: '0',
    urutan: 4,
    mrn: '00-12-34',
    info_lain: '{"otc_info":{"verified":1,"alasanreject":""},"payment_validation":1}',
    status: 'active',
    is_canceled: 'f',
    alasan_batal: '',
    notes: '',
    ...change,
  };
}

/** The answer of a booking: the new record with its queue number. */
export function bookedRecord(change: Partial<AppointmentRecord> = {}) {
  const record = appointmentRecord(change);
  return { ...record, queue: record.urutan };
}
