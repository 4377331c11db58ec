import type { ErrorLogEntry } from '../db/errorLogs.js';

// Reports come from phones without an account check, so each text is bounded.
export const ERROR_LOG_LIMITS = { methods: 200, params: 4000, messages: 8000 } as const;

/** How many reports are kept; older ones are dropped as new ones arrive. */
export const ERROR_LOG_KEEP = 10_000;

export function errorLogEntry(fields: ErrorLogEntry): ErrorLogEntry {
  const cap = (text: string, max: number) => text.trim().slice(0, max);
  return {
    methods: cap(fields.methods, ERROR_LOG_LIMITS.methods),
    params: cap(fields.params, ERROR_LOG_LIMITS.params),
    messages: cap(fields.messages, ERROR_LOG_LIMITS.messages),
  };
}
