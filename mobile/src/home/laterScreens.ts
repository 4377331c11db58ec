// Every screen besides the launch, the sign-in and the home menu, for the main frame and the
// sign-in stack. Phones bundle them with the app; the web build fetches each the first time
// it is shown (laterScreens.web.ts).
import { Logout } from '../accounts/screens/Logout';
import { Privacy } from '../accounts/screens/Privacy';
import { Register } from '../accounts/screens/Register';
import { Appointment } from '../appointments/screens/Appointment';
import { AppointmentDetail } from '../appointments/screens/AppointmentDetail';
import { AppointmentResult } from '../appointments/screens/AppointmentResult';
import { CancelAppointment } from '../appointments/screens/CancelAppointment';
import { FeedbackAppointment } from '../appointments/screens/FeedbackAppointment';
import { FeedbackGeneral } from '../appointments/screens/FeedbackGeneral';
import { FinalizeAppointment } from '../appointments/screens/FinalizeAppointment';
import { NewAppointment } from '../appointments/screens/NewAppointment';
import { OtcFormInput } from '../appointments/screens/OtcFormInput';
import { UserNotVerified } from '../appointments/screens/UserNotVerified';
import { DoctorList } from '../doctors/screens/DoctorList';
import { DoctorProfile } from '../doctors/screens/DoctorProfile';
import { FindDoctor } from '../doctors/screens/FindDoctor';
import { EditProfile } from '../family/screens/EditProfile';
import { FamilyMember } from '../family/screens/FamilyMember';
import { NewFamilyMember } from '../family/screens/NewFamilyMember';
import { ProfileTab } from '../family/screens/ProfileTab';
import { Verification } from '../family/screens/Verification';
import { AddPregnancy } from '../pregnancy/screens/AddPregnancy';
import { NewWeight } from '../pregnancy/screens/NewWeight';
import { PhotoGallery } from '../pregnancy/screens/PhotoGallery';
import { PhotoSubmission } from '../pregnancy/screens/PhotoSubmission';
import { Pregnancy } from '../pregnancy/screens/Pregnancy';
import { PregnancyDetail } from '../pregnancy/screens/PregnancyDetail';
import { PregnancyFamilySelect } from '../pregnancy/screens/PregnancyFamilySelect';
import { WeightInfo } from '../pregnancy/screens/WeightInfo';
import { FamilySelect } from '../records/screens/FamilySelect';
import { HistoryDetail } from '../records/screens/HistoryDetail';
import { LabResult } from '../records/screens/LabResult';
import { LabResultDetail } from '../records/screens/LabResultDetail';
import { PastVisit } from '../records/screens/PastVisit';
import { VisitDetail } from '../records/screens/VisitDetail';
import { Vaccination } from '../vaccination/screens/Vaccination';
import { VaccinationDetail } from '../vaccination/screens/VaccinationDetail';
import { VaccinationEntry } from '../vaccination/screens/VaccinationEntry';
import { VaccineFamilySelect } from '../vaccination/screens/VaccineFamilySelect';
import { AboutEntry } from './screens/About';
import { AboutHospital } from './screens/AboutHospital';
import { HospitalDetail } from './screens/HospitalDetail';
import { NewsDetail } from './screens/NewsDetail';
import { NewsScreen } from './screens/NewsScreen';
import { NotificationScreen } from './screens/NotificationScreen';
import { OnlineConsultation } from './screens/OnlineConsultation';

/**
 * Each key is also the name of the imported component, and the routes that homeMenu.ts hands out
 * are all keys of this table. The web table must hold the same names: laterScreens.test.ts
 * compares both lists and checks that each web entry resolves to the very component held here. A
 * screen added, renamed or removed here therefore needs the same change in laterScreens.web.ts.
 * The order of the keys does not matter to that test, since it sorts both lists.
 */
export const laterScreens = {
  FindDoctor,
  DoctorList,
  DoctorProfile,
  NewAppointment,
  FinalizeAppointment,
  UserNotVerified,
  OtcFormInput,
  AppointmentResult,
  Appointment,
  AppointmentDetail,
  CancelAppointment,
  FeedbackAppointment,
  FamilyMember,
  NewFamilyMember,
  ProfileTab,
  EditProfile,
  Verification,
  FamilySelect,
  PastVisit,
  VisitDetail,
  HistoryDetail,
  LabResult,
  LabResultDetail,
  Register,
  NewsScreen,
  NewsDetail,
  NotificationScreen,
  AboutHospital,
  HospitalDetail,
  OnlineConsultation,
  Vaccination,
  VaccineFamilySelect,
  VaccinationDetail,
  VaccinationEntry,
  Pregnancy,
  PregnancyFamilySelect,
  AddPregnancy,
  PregnancyDetail,
  PhotoSubmission,
  PhotoGallery,
  WeightInfo,
  NewWeight,
  // the drawer's other entries
  FeedbackGeneral,
  Privacy,
  AboutEntry,
  Logout,
};

/**
 * Derived from the table, so a new screen joins the type without a second list to maintain. A name
 * outside the table, such as LaunchScreen, is rejected at compile time when passed to
 * prefetchScreens.
 */
export type LaterScreen = keyof typeof laterScreens;

/** Fetches the code of screens ahead of their first use; phones carry it all already. */
export function prefetchScreens(names: readonly LaterScreen[]): void {
  // Nothing is left to fetch here, so the names are only marked as used and the call returns at
  // once. The function exists so that callers can import it from the same path and call it in the
  // same way on phones and on the web, without asking which platform they run on. An export added
  // to one of the two files must be added to the other as well, or shared callers would break on
  // one platform.
  void names;
}
