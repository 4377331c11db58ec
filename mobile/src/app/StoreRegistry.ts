import { createContext, useContext } from 'react';

import { ApiClient } from '../api/ApiClient';
import { AppointmentStore } from '../appointments/appointmentStore';
import { FeedbackStore } from '../appointments/feedbackStore';
import { DoctorFilterStore } from '../doctors/doctorFilterStore';
import { DoctorScheduleStore } from '../doctors/doctorScheduleStore';
import { DoctorStore } from '../doctors/doctorStore';
import { HospitalStore } from '../doctors/hospitalStore';
import { FamilyStore } from '../family/familyStore';
import { PastVisitStore } from '../records/pastVisitStore';
import { NotificationService } from '../services/NotificationService';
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
  pastVisitStore: PastVisitStore;
  feedbackStore: FeedbackStore;
}

export function createStoreRegistry(): StoreRegistry {
  const appDataStore = new AppDataStore(ApiClient);
  const familyStore = new FamilyStore(appDataStore);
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
    feedbackStore: new FeedbackStore(),
  };
}

/** The app's registry; the API client renews the token of this session. */
export const storeRegistry = createStoreRegistry();
ApiClient.attachSession(storeRegistry.appDataStore);

export const StoresContext = createContext<StoreRegistry>(storeRegistry);

export function useStores(): StoreRegistry {
  return useContext(StoresContext);
}
