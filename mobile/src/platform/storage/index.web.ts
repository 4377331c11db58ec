/*
 * Hands each key and value unchanged to the browser's localStorage; errors become rejected
 * promises.
 */
import type { KeyValueStorage } from './types';

export const storage: KeyValueStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
