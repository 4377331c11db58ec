/*
 * Picks the family store out of the shared registry, as a hook.
 */
import { useStores } from '../app/StoreRegistry';
import type { FamilyStore } from './familyStore';

export const useFamilyStore = (): FamilyStore => useStores().familyStore;
