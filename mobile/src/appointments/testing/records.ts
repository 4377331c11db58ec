// The appointment records of the tests, as the server sends them.
export { appointmentRecord, bookedRecord } from '../../api/testing/appointmentRecords';
