// Figures of the pregnancy screens that the app works out itself: the share of the pregnancy
// that has passed, the weight fields, and the points of the weight chart.

function finite(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Percent of the pregnancy passed, 0 to 100; 0 when nothing is known. */
export function progressPercent(day: unknown, dayLeft: unknown): number {
  const d = Math.max(0, finite(day) ?? 0);
  const left = Math.max(0, finite(dayLeft) ?? 0);
  if (d + left === 0) return 0;
  return Math.min(100, Math.max(0, (d / (d + left)) * 100));
}

/** The registration form's weight: digits only, at most three, a lone "0" replaced, "" → "0". */
export function registrationWeight(typed: string, previous: string): string {
  let digits = typed.replace(/[^0-9]/g, '');
  if (previous === '0' && digits.length > 1 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length > 3) return previous;
  return digits === '' ? '0' : digits;
}

/** Kilograms typed with a point or a comma; null for anything that is not a weight above 0. */
export function parseWeight(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  const kg = Number(trimmed);
  return kg > 0 && kg <= 300 ? kg : null;
}

export interface ChartPoint {
  x: number;
  y: number;
  value: number;
}

export interface ChartLayout {
  width: number;
  points: ChartPoint[];
  /** the axis values from bottom to top */
  ticks: number[];
  min: number;
  max: number;
}

export const CHART_STEP = 50;

/**
 * The line through the whole-kilogram part of each weighing, 50 wide per weighing. Weights
 * that are not numbers count as 0 on the line; a flat or single line sits in the middle.
 */
export function chartLayout(weights: readonly unknown[], height: number): ChartLayout {
  const values = weights.map((w) => Math.trunc(finite(w) ?? 0));
  const width = values.length * CHART_STEP;
  if (values.length === 0) return { width, points: [], ticks: [], min: 0, max: 0 };
  let min = Math.min(...values);
  let max = Math.max(...values);
  if (min === max) {
    min -= 1;
    max += 1;
  }
  const span = max - min;
  const points = values.map((value, i) => ({
    x: i * CHART_STEP + CHART_STEP / 2,
    y: height - ((value - min) / span) * height,
    value,
  }));
  const ticks = [0, 1, 2, 3, 4].map((i) => Math.round((min + (span * i) / 4) * 10) / 10);
  return { width, points, ticks, min, max };
}
