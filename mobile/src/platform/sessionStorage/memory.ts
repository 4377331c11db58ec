import type { SessionStorageFacility } from './types';

/** The session kept in memory: as long as the app's process lives. */
export class MemorySessionStorage implements SessionStorageFacility {
  private readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}
