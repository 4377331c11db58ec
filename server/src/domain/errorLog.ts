import type { ErrorLogEntry } from '../db/errorLogs.js';

// Reports come from phones without an account check, so each text is bounded, in bytes as
// stored: a row is at most 6.2 KB, the table at most ERROR_LOG_KEEP rows of it.
export const ERROR_LOG_LIMITS = { methods: 200, params: 2000, messages: 4000 } as const;

/** How many reports are kept; older ones are dropped as new ones arrive. */
export const ERROR_LOG_KEEP = 5_000;

/** The longest start of `text` of at most `maxBytes` UTF-8 bytes, cut between characters. */
export function capUtf8(text: string, maxBytes: number): string {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= maxBytes) return text;
  // Back to the first byte of the character the cut would split.
  let end = maxBytes;
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end -= 1;
  return bytes.subarray(0, end).toString('utf8');
}

export function errorLogEntry(fields: ErrorLogEntry): ErrorLogEntry {
  const cap = (text: string, max: number) => capUtf8(text.trim(), max);
  return {
    methods: cap(fields.methods, ERROR_LOG_LIMITS.methods),
    params: cap(fields.params, ERROR_LOG_LIMITS.params),
    messages: cap(fields.messages, ERROR_LOG_LIMITS.messages),
  };
}
