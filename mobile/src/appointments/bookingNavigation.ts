// Routes of the booking path and the way back out of it.
import type { AppointmentRecord } from './types';

/** Every booking screen carries the doctor list's route key on to the next. */
export type BookingRouteParams = { returnScreenKey?: string } | undefined;

export type BookingStackParams = {
  FinalizeAppointment: BookingRouteParams;
  UserNotVerified: BookingRouteParams;
  OtcFormInput: BookingRouteParams;
  AppointmentResult: BookingRouteParams;
  Appointment: undefined;
  AppointmentDetail: { appointment: AppointmentRecord };
};

export { goBackFromDoctorList } from '../doctors/doctorListNavigation';
