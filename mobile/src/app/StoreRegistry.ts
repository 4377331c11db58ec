import { createContext, useContext } from 'react';

import { ApiClient } from '../api/ApiClient';
import { AppDataStore } from './appDataStore';

/** One instance of every store, reached by name. */
export interface StoreRegistry {
  appDataStore: AppDataStore;
}

export function createStoreRegistry(): StoreRegistry {
  const appDataStore = new AppDataStore(ApiClient);
  return { appDataStore };
}

/** The app's registry; the API client renews the token of this session. */
export const storeRegistry = createStoreRegistry();
ApiClient.attachSession(storeRegistry.appDataStore);

export const StoresContext = createContext<StoreRegistry>(storeRegistry);

export function useStores(): StoreRegistry {
  return useContext(StoresContext);
}
