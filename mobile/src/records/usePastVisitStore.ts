/*
 * Picks the past-visit store from useStores; hook rules apply.
 */
import { useStores } from '../app/StoreRegistry';
import type { PastVisitStore } from './pastVisitStore';

export const usePastVisitStore = (): PastVisitStore => useStores().pastVisitStore;
