import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

// The session entry carries the bearer token. On phones the token goes to the secure
// store and only the rest of the entry to AsyncStorage; the user record stays out of the
// secure store because its values are size-limited.
const SESSION_KEY = 'AppData';
const TOKEN_KEY = 'AppData.token';

interface SessionEntry {
  userData?: unknown;
  token?: unknown;
}

function parseEntry(text: string): SessionEntry | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as SessionEntry) : null;
  } catch {
    return null;
  }
}

export const storage: KeyValueStorage = {
  async getItem(key) {
    const value = await AsyncStorage.getItem(key);
    if (key !== SESSION_KEY || value === null) return value;
    const entry = parseEntry(value);
    if (!entry) return value;
    const token = (await SecureStore.getItemAsync(TOKEN_KEY)) ?? '';
    return JSON.stringify({ ...entry, token });
  },
  async setItem(key, value) {
    if (key !== SESSION_KEY) return AsyncStorage.setItem(key, value);
    const entry = parseEntry(value);
    if (!entry) return AsyncStorage.setItem(key, value);
    const token = typeof entry.token === 'string' ? entry.token : '';
    if (token) await SecureStore.setItemAsync(TOKEN_KEY, token);
    else await SecureStore.deleteItemAsync(TOKEN_KEY);
    await AsyncStorage.setItem(key, JSON.stringify({ ...entry, token: '' }));
  },
  async removeItem(key) {
    if (key === SESSION_KEY) await SecureStore.deleteItemAsync(TOKEN_KEY);
    await AsyncStorage.removeItem(key);
  },
};
