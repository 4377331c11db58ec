/*
 * Builds one set of stores, links those that depend on each other and shares the set with the
 * components. The app's own set is created when the module is first imported, and its session
 * store is then attached to the API client. Components read the set through a React context.
 * Calling createStoreRegistry again gives separate stores, but ApiClient and the
 * NotificationService instance stay common to every set.
 */
import { createContext, useContext } from 'react';

import { ApiClient } from '../api/ApiClient';
import { AppointmentStore } from '../appointments/appointmentStore';
import { FeedbackStore } from '../appointments/feedbackStore';
import { InsuranceStore } from '../appointments/insuranceStore';
import { DoctorFilterStore } from '../doctors/doctorFilterStore';
import { DoctorScheduleStore } from '../doctors/doctorScheduleStore';
import { DoctorStore } from '../doctors/doctorStore';
import { HospitalStore } from '../doctors/hospitalStore';
import { FamilyStore } from '../family/familyStore';
import { BannerStore } from '../home/bannerStore';
import { NewsStore } from '../home/newsStore';
import { NotificationStore } from '../home/notificationStore';
import { PregnancyStore } from '../pregnancy/pregnancyStore';
import { PastVisitStore } from '../records/pastVisitStore';
import { NotificationService } from '../services/NotificationService';
import { VaccinationStore } from '../vaccination/vaccinationStore';
import { AppDataStore } from './appDataStore';

/** One instance of every store, reached by name. */
export interface StoreRegistry {
  appDataStore: AppDataStore;
  appointmentStore: AppointmentStore;
  familyStore: FamilyStore;
  hospitalStore: HospitalStore;
  doctorFilterStore: DoctorFilterStore;
  doctorScheduleStore: DoctorScheduleStore;
  doctorStore: DoctorStore;
  insuranceStore: InsuranceStore;
  newsStore: NewsStore;
  notificationStore: NotificationStore;
  bannerStore: BannerStore;
  vaccinationStore: VaccinationStore;
  pregnancyStore: PregnancyStore;
  pastVisitStore: PastVisitStore;
  feedbackStore: FeedbackStore;
}

/**
 * The session store comes first because the family store takes it in its constructor. Attaching
 * the session to ApiClient is left to the module level, so a registry built for a test does not
 * take over that role.
 */
export function createStoreRegistry(): StoreRegistry {
  const appDataStore = new AppDataStore(ApiClient);
  const familyStore = new FamilyStore(appDataStore);
  // Held in a variable because the family store and the returned registry must share this one
  // instance; with a second one, the member list would land in a store that no screen reads.
  const pastVisitStore = new PastVisitStore();
  // Every family load hands its list to the member picker of the records.
  familyStore.pastVisitStore = pastVisitStore;
  return {
    appDataStore,
    appointmentStore: new AppointmentStore(NotificationService.getInstance()),
    familyStore,
    pastVisitStore,
    hospitalStore: new HospitalStore(),
    doctorFilterStore: new DoctorFilterStore(),
    doctorScheduleStore: new DoctorScheduleStore(),
    doctorStore: new DoctorStore(),
    insuranceStore: new InsuranceStore(),
    newsStore: new NewsStore(),
    notificationStore: new NotificationStore(),
    bannerStore: new BannerStore(),
    vaccinationStore: new VaccinationStore(),
    pregnancyStore: new PregnancyStore(),
    feedbackStore: new FeedbackStore(),
  };
}

/** The app's registry; the API client renews the token of this session. */
export const storeRegistry = createStoreRegistry();
// Has to follow the creation of the registry, and runs once, since a module is evaluated a single
// time.
ApiClient.attachSession(storeRegistry.appDataStore);

/**
 * The default is the live registry, so useStores also works outside a provider, while a provider
 * can put another registry in its place.
 */
export const StoresContext = createContext<StoreRegistry>(storeRegistry);

export function useStores(): StoreRegistry {
  return useContext(StoresContext);
}
