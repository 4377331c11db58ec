import type { TextKey } from './id.js';

// The English text of every key in id.ts: a key missing here, or one id.ts lacks, fails typecheck.
export const en: { readonly [K in TextKey]: string } = {
  // Refusals and answers of the service as a whole.
  ok: 'OK',
  invalid_request: 'Invalid request',
  invalid_json: 'The request body is not valid JSON',
  body_too_large: 'The request body is too large',
  too_many_files: 'The request carries more files than it takes',
  picture_too_large: 'The picture is too large: at most 40 megapixels',
  unsupported_content_type: 'Unsupported content type',
  not_found: 'Not found',
  internal_error: 'Sorry, something went wrong on the server. Please try again later',
  hospital_group_not_found: 'Hospital group not found',
  hospital_not_found: 'Hospital not found',
  login_failed: 'Incorrect email or password',
  not_activated: 'Your account is not activated yet. Please check your email',
  access_denied: 'Access denied',
  feedback_sent: 'Thank you for your feedback',
  feedback_empty: 'The message may not be empty',
  notification_not_found: 'Notification not found',

  // Accounts: registration, sign-in, password reset, devices.
  registered: 'Registration successful. Please check your email to verify your account',
  email_taken: 'This email address is already registered. Please log in or reset your password',
  unknown_type: 'Unknown registration type',
  field_required: '{field} must be filled',
  field_too_long: '{field} is too long',
  invalid_email: 'Invalid email address',
  password_too_short: 'The password must have at least 6 characters',
  invalid_phone: 'The phone number must have at least 7 digits',
  invalid_sex: 'Gender must be male or female',
  invalid_birthdate: 'Invalid birthdate',
  future_birthdate: 'Birthdate cannot be in the future',
  invalid_id_card: 'The ID card number must be 16 characters long',
  social_refused: 'Your sign-in could not be verified. Please try again',
  social_unavailable: 'This sign-in service is not available right now. Please try again later',
  reset_sent:
    "If the email address is registered, we've sent a link to reset your password. Please check your email",
  activation_sent: "If the account is waiting for activation, we've sent a new activation email",
  too_many_attempts: 'Too many attempts. Please try again in {minutes} minutes',
  too_many_attempts_seconds: 'Too many attempts. Please try again in {seconds} seconds',
  signed_out: 'You have been signed out',
  device_token_saved: 'Device token saved',
  device_token_cleared: 'Device token removed',

  // Field names as the registration form shows them, for "... must be filled".
  label_name_real: 'Full name',
  label_email: 'Email address',
  label_password: 'Password',
  label_mobile_phone: 'Mobile number',
  label_phone: 'Mobile number',
  label_sex: 'Gender',
  label_birthdate: 'Birthdate',
  label_address: 'Address',
  label_noktp: 'ID card number',
  label_token: 'Token',

  // Booking, family members and medical records.
  guest_not_allowed: 'Only registered users can make an appointment. Please log in to your account',
  booking_blocked:
    "You're not allowed to make an appointment.\n\nPlease contact our staff for more information.",
  schedule_not_found: 'Doctor schedule not found',
  schedule_not_available: "This doctor's schedule is not available for online appointments",
  online_appointment_not_available: 'Online appointments for {hospital} are not available yet',
  date_not_on_schedule: "The chosen date is not on the doctor's practice day",
  date_passed: 'The appointment date has passed',
  date_beyond_horizon: 'Appointments can be made at most {days} days ahead',
  today_not_allowed: 'Appointments for today can no longer be made. Please choose another date',
  practice_passed:
    'Online appointments are no longer available for this schedule.\n\nPlease select another schedule',
  booking_closed_walk_in:
    'Online appointments are no longer available for this schedule.\n\nPlease select another schedule or come to the hospital to register in person',
  hospital_closed:
    'Online appointments for {hospital} from {start} to {end} are temporarily unavailable.\n\nPlease select another schedule',
  hospital_closed_reason:
    'Online appointments for {hospital} from {start} to {end} are temporarily unavailable because of {reason}.\n\nPlease select another schedule',
  doctor_on_leave: 'The doctor is on leave for this schedule. Please select another schedule',
  payment_required: 'Please choose a payment type',
  bpjs_not_accepted: 'This schedule does not accept BPJS patients',
  vip_payment_not_allowed: 'This clinic schedule cannot accept the chosen payment type',
  duplicate_appointment: '{name} already has an appointment with this doctor on {date}',
  unverified_second_appointment:
    'A family member who is not verified cannot have more than one appointment.\n\nComplete or cancel the current appointment before making a new one',
  quota_full: 'This schedule is fully booked. Please select another schedule',
  file_not_accepted: 'Files must be pictures (JPEG, PNG, WebP) or PDF documents',
  uploads_unavailable: 'File uploads are not available at the moment',
  appointment_not_active: 'This appointment is no longer active',
  already_checked_in: 'You have already checked in for this appointment',
  cancel_time_passed:
    'An appointment can only be canceled up to {hours} hours before the appointment time',
  cancel_time_passed_start: 'The time to cancel this appointment has passed',
  cancelled_by_patient_note: 'Canceled by patient',
  no_show_note: 'Registration canceled by the system: the patient did not attend',
  data_not_found: 'Not found',
  result_in_progress: 'The examination result is not ready yet',
  result_needs_birthdate: "The patient's birthdate is not recorded",
  holder_not_removable: 'The account holder cannot be removed',
  member_has_appointment: '{name} has an active appointment',
  no_appointment: 'No Appoinment Found',
  doctor_not_found: 'Doctor not found',
  page_not_found: 'Page not found',
  family_full: 'The family already has the most members allowed ({max})',
  guest_family: 'The guest account cannot add family members',
  bpjs_numbers_required: 'BPJS payment needs the BPJS number and the referral number',
  invalid_bpjs_number: 'The BPJS number must have 13 digits',
  insurer_not_found: 'Insurance not found',
  insurer_required: 'An appointment paid by insurance needs the insurer, chosen from the list',
  admission_photos_together:
    "The patient's ID card photo and the photo of the patient holding it must be sent together",
  guest_patient_data: 'The guest account cannot change patient data',
  photo_not_accepted: 'The picture must be a JPEG or PNG image',
  phone_required: 'The mobile number must be filled',
  verification_refused:
    "The medical record number or the birthdate does not match the hospital's records",
  record_linked_to_member: 'This medical record number is already linked to {name}',
  record_linked_to_other_account:
    'This medical record number is already linked to another account. Please contact the hospital',

  // Vaccination and pregnancy trackers.
  guest_tracker: 'Please log in with your own account to use this feature',
  already_enrolled: '{name} is already on the vaccination schedule',
  unknown_vaccine: 'Unknown vaccine',
  invalid_date: 'Invalid date',
  future_date: 'The date is in the future',
  before_birth: 'The date is before the birthdate',
  no_birthdate: 'The birthdate is missing',
  not_female: 'A pregnancy can only be registered for a female member',
  already_pregnant: '{name} already has a pregnancy registered',
  period_too_old: 'The last period began more than 300 days ago',
  weight_out_of_range: 'The weight must be more than 0 and at most 300 kg',
  before_period: 'The date is before the last period began',
  tracker_photo_not_accepted: 'The photo must be a JPEG or PNG file',
  tracker_uploads_unavailable: 'Uploads are not available right now',

  // Check-in on arrival, from the pass.
  checkin_allowed: 'You can check in now',
  checkin_done: 'You are checked in. Please wait until your queue number is called',
  checkin_already: 'You have already checked in for this appointment',
  checkin_too_far:
    'You are {distance} from {hospital}. You can check in within {radius} of the hospital',
  checkin_too_early: 'Check-in opens at {time} on {date}',
  checkin_too_late: 'The practice ended at {time}; check-in is closed',
  checkin_visit_over: 'This visit is over',
  checkin_cancelled: 'This appointment has been cancelled',

  // The pages of the mailed links (activation, password reset): shown in both languages.
  page_reset_title: 'Reset your password',
  page_new_password: 'New password',
  page_confirm_password: 'Confirm password',
  page_save: 'Save',
  page_reset_link_invalid: 'This link is not valid',
  page_reset_link_invalid_detail:
    'The password reset link has been used or has expired (links are valid for 1 hour). Ask for a new one in the app with "Forgot your password?".',
  page_password_mismatch: "Passwords don't match",
  page_password_changed: 'Password changed',
  page_password_changed_detail:
    'Please log in to the app with your new password. You have been signed out on every device.',
  page_account_activated: 'Account activated',
  page_account_activated_detail:
    'Your account is active. Please return to the app and log in with your email and password.',
  page_activation_link_invalid: 'This activation link is not valid',
  page_activation_link_invalid_detail:
    "This link has been used or has expired. You can ask for a new activation email on the app's login screen.",
};
