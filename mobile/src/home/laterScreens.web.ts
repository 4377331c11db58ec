// The web build's later screens: each is its own chunk, fetched the first time it is shown, so
// that the first load carries only the launch, the sign-in and the home menu. Phones bundle
// the same screens with the app (laterScreens.ts).
import { lazyScreens } from '../ui/lazyScreen';
import type { laterScreens as bundled } from './laterScreens';

/**
 * Each value is a function, so loading this table fetches no screen; the import starts only when a
 * loader is called. The paths are written out as literals because a bundler has to read them to
 * split off the chunks. Keep the form of the entries too: laterScreens.test.ts finds them in the
 * source text by pattern, so one written with a function body or double quotes would be missed and
 * the comparison of names would fail.
 */
export const laterScreenLoaders = {
  FindDoctor: () => import('../doctors/screens/FindDoctor').then((module) => module.FindDoctor),
  DoctorList: () => import('../doctors/screens/DoctorList').then((module) => module.DoctorList),
  DoctorProfile: () =>
    import('../doctors/screens/DoctorProfile').then((module) => module.DoctorProfile),
  NewAppointment: () =>
    import('../appointments/screens/NewAppointment').then((module) => module.NewAppointment),
  // The wrapped form still matches the test's pattern, which allows line breaks and a trailing
  // comma around the picked export.
  FinalizeAppointment: () =>
    import('../appointments/screens/FinalizeAppointment').then(
      (module) => module.FinalizeAppointment,
    ),
  UserNotVerified: () =>
    import('../appointments/screens/UserNotVerified').then((module) => module.UserNotVerified),
  OtcFormInput: () =>
    import('../appointments/screens/OtcFormInput').then((module) => module.OtcFormInput),
  AppointmentResult: () =>
    import('../appointments/screens/AppointmentResult').then((module) => module.AppointmentResult),
  Appointment: () =>
    import('../appointments/screens/Appointment').then((module) => module.Appointment),
  AppointmentDetail: () =>
    import('../appointments/screens/AppointmentDetail').then((module) => module.AppointmentDetail),
  CancelAppointment: () =>
    import('../appointments/screens/CancelAppointment').then((module) => module.CancelAppointment),
  FeedbackAppointment: () =>
    import('../appointments/screens/FeedbackAppointment').then(
      (module) => module.FeedbackAppointment,
    ),
  FamilyMember: () =>
    import('../family/screens/FamilyMember').then((module) => module.FamilyMember),
  NewFamilyMember: () =>
    import('../family/screens/NewFamilyMember').then((module) => module.NewFamilyMember),
  ProfileTab: () => import('../family/screens/ProfileTab').then((module) => module.ProfileTab),
  EditProfile: () => import('../family/screens/EditProfile').then((module) => module.EditProfile),
  Verification: () =>
    import('../family/screens/Verification').then((module) => module.Verification),
  FamilySelect: () =>
    import('../records/screens/FamilySelect').then((module) => module.FamilySelect),
  PastVisit: () => import('../records/screens/PastVisit').then((module) => module.PastVisit),
  VisitDetail: () => import('../records/screens/VisitDetail').then((module) => module.VisitDetail),
  HistoryDetail: () =>
    import('../records/screens/HistoryDetail').then((module) => module.HistoryDetail),
  LabResult: () => import('../records/screens/LabResult').then((module) => module.LabResult),
  LabResultDetail: () =>
    import('../records/screens/LabResultDetail').then((module) => module.LabResultDetail),
  Register: () => import('../accounts/screens/Register').then((module) => module.Register),
  // Paths starting with "./" are relative to this folder, where the test also resolves them.
  NewsScreen: () => import('./screens/NewsScreen').then((module) => module.NewsScreen),
  NewsDetail: () => import('./screens/NewsDetail').then((module) => module.NewsDetail),
  NotificationScreen: () =>
    import('./screens/NotificationScreen').then((module) => module.NotificationScreen),
  AboutHospital: () => import('./screens/AboutHospital').then((module) => module.AboutHospital),
  HospitalDetail: () => import('./screens/HospitalDetail').then((module) => module.HospitalDetail),
  OnlineConsultation: () =>
    import('./screens/OnlineConsultation').then((module) => module.OnlineConsultation),
  Vaccination: () =>
    import('../vaccination/screens/Vaccination').then((module) => module.Vaccination),
  VaccineFamilySelect: () =>
    import('../vaccination/screens/VaccineFamilySelect').then(
      (module) => module.VaccineFamilySelect,
    ),
  VaccinationDetail: () =>
    import('../vaccination/screens/VaccinationDetail').then((module) => module.VaccinationDetail),
  VaccinationEntry: () =>
    import('../vaccination/screens/VaccinationEntry').then((module) => module.VaccinationEntry),
  Pregnancy: () => import('../pregnancy/screens/Pregnancy').then((module) => module.Pregnancy),
  PregnancyFamilySelect: () =>
    import('../pregnancy/screens/PregnancyFamilySelect').then(
      (module) => module.PregnancyFamilySelect,
    ),
  AddPregnancy: () =>
    import('../pregnancy/screens/AddPregnancy').then((module) => module.AddPregnancy),
  PregnancyDetail: () =>
    import('../pregnancy/screens/PregnancyDetail').then((module) => module.PregnancyDetail),
  PhotoSubmission: () =>
    import('../pregnancy/screens/PhotoSubmission').then((module) => module.PhotoSubmission),
  PhotoGallery: () =>
    import('../pregnancy/screens/PhotoGallery').then((module) => module.PhotoGallery),
  WeightInfo: () => import('../pregnancy/screens/WeightInfo').then((module) => module.WeightInfo),
  NewWeight: () => import('../pregnancy/screens/NewWeight').then((module) => module.NewWeight),
  FeedbackGeneral: () =>
    import('../appointments/screens/FeedbackGeneral').then((module) => module.FeedbackGeneral),
  Privacy: () => import('../accounts/screens/Privacy').then((module) => module.Privacy),
  // The only entry whose module is not named after its key: the file is About, the export
  // AboutEntry.
  AboutEntry: () => import('./screens/About').then((module) => module.AboutEntry),
  Logout: () => import('../accounts/screens/Logout').then((module) => module.Logout),
};

/**
 * Typed as the phone table, so shared code sees the same screens whichever file is bundled. That
 * table is brought in with a type-only import, which is erased; a normal import would pull every
 * screen into the first load and undo the splitting.
 */
export const laterScreens: typeof bundled = lazyScreens(laterScreenLoaders);

/**
 * Fetches the code of screens ahead of their first use, once the page is idle so that it does
 * not hold up the screen being drawn. A fetch that fails costs nothing: the screen asks again
 * when it is opened.
 */
export function prefetchScreens(names: readonly (keyof typeof laterScreenLoaders)[]): void {
  // Held in a function so that either scheduler below can run it later. The names are read at that
  // point, not at the call, so the caller should not change the array in between.
  const fetchAll = () => {
    // The fetches start together without waiting for one another. Each has its own catch, so one
    // failure neither stops the rest nor surfaces as an unhandled rejection. An empty list does
    // nothing.
    for (const name of names) laterScreenLoaders[name]().catch(() => undefined);
  };
  // Not every browser has requestIdleCallback, and the typeof test avoids a ReferenceError where
  // it is absent. The timeout makes the fetch due after 3 seconds even if the page never goes
  // idle; the fallback merely lets the current work finish first.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 3000 });
  else setTimeout(fetchAll, 0);
}
