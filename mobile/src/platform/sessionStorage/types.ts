/**
 * Texts kept for the session of the page: a reload of the page keeps them, closing it drops
 * them. Synchronous, so that a screen can start from what it kept. Never for passwords or
 * tokens.
 */
export interface SessionStorageFacility {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
