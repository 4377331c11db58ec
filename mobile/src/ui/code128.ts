// jsbarcode's CODE128 encoder on its own: the package's entry point reaches for the DOM,
// the symbology module does not.
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';

/**
 * The CODE128 bar pattern of a text, one "1" (bar) or "0" (space) per module, start, check
 * and stop characters included; null when the symbology cannot carry the text.
 */
export function code128Pattern(value: string): string | null {
  if (!value) return null;
  try {
    const encoder = new CODE128(value, {});
    if (!encoder.valid()) return null;
    const { data } = encoder.encode();
    return typeof data === 'string' && /^[01]+$/.test(data) ? data : null;
  } catch {
    return null;
  }
}

/** The runs of bars in a pattern as [first module, width in modules]. */
export function barRuns(pattern: string): [number, number][] {
  const runs: [number, number][] = [];
  let i = 0;
  while (i < pattern.length) {
    if (pattern[i] !== '1') {
      i += 1;
      continue;
    }
    let end = i;
    while (end < pattern.length && pattern[end] === '1') end += 1;
    runs.push([i, end - i]);
    i = end;
  }
  return runs;
}
