// The backend sends identifiers as numbers or texts; the app compares them by value.
import type { Id } from '../api/requests';

export function isId(value: unknown): value is Id {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** 3 and "3" are the same hospital; nothing equals an absent id. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

/** Ascending, numerically when both read as numbers. */
export function compareIds(a: Id, b: Id): number {
  const left = Number(a);
  const right = Number(b);
  if (Number.isFinite(left) && Number.isFinite(right) && left !== right) return left - right;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
