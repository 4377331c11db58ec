import type { SessionStorageFacility } from './types';

// The browser's own session storage. A browser that refuses it (storage switched off, quota
// full) leaves the app without what it kept, never with an error.
export const sessionStorage: SessionStorageFacility = {
  getItem(key) {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // Nothing kept: the page simply starts afresh after a reload.
    }
  },
  removeItem(key) {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Nothing was kept either.
    }
  },
};
