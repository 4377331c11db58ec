import { MemorySessionStorage } from './memory';

// A phone app has no page to reload: its session is the life of its process.
export const sessionStorage = new MemorySessionStorage();
