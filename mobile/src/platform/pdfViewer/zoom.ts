// Zoom of a result document, as a multiple of the page drawn across the screen's width.

/** The page across the screen's width: it opens so, and is never drawn smaller. */
export const MIN_ZOOM = 1;
/** Four times the width: a phone's small print at a readable size, and still sharp. */
export const MAX_ZOOM = 4;
/** The zoom buttons step through these. */
export const ZOOM_STEPS = [1, 1.25, 1.5, 2, 2.5, 3, 4] as const;

// A mouse wheel's notch scrolls 100 pixels; with ctrl held it zooms by one factor of this.
const WHEEL_NOTCH = 100;
const WHEEL_FACTOR = 1.25;
// Pinch and wheel zoom land on a step when they stop this close to it.
const SNAP = 0.02;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  const clamped = Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
  const step = ZOOM_STEPS.find((candidate) => Math.abs(candidate - clamped) < SNAP);
  return step ?? clamped;
}

/** The next step above `zoom` (a pinch may leave it between steps). */
export function zoomIn(zoom: number): number {
  return ZOOM_STEPS.find((step) => step > zoom + SNAP) ?? MAX_ZOOM;
}

/** The next step below `zoom`. */
export function zoomOut(zoom: number): number {
  return [...ZOOM_STEPS].reverse().find((step) => step < zoom - SNAP) ?? MIN_ZOOM;
}

/**
 * The zoom after a wheel turn with ctrl held (or a touchpad pinch, which browsers report so):
 * up zooms in. A notch of a mouse wheel is one factor; a touchpad's small deltas are a share.
 */
export function wheelZoom(zoom: number, deltaY: number): number {
  const notches = Math.max(-1, Math.min(1, deltaY / WHEEL_NOTCH));
  return clampZoom(zoom * WHEEL_FACTOR ** -notches);
}

/** The zoom during a two-finger pinch that started at `startZoom` with the fingers `from` apart. */
export function pinchZoom(startZoom: number, from: number, to: number): number {
  if (!(from > 0) || !(to > 0)) return clampZoom(startZoom);
  return clampZoom((startZoom * to) / from);
}

/**
 * The scroll offset that keeps the point `anchor` (measured from the scroller's edge) over the
 * same spot of the document when the zoom changes from `from` to `to`.
 */
export function anchoredScroll(offset: number, anchor: number, from: number, to: number): number {
  return Math.max(0, ((offset + anchor) * to) / from - anchor);
}

// A canvas larger than this many pixels costs a phone's browser too much memory; beyond it the
// page is drawn at this size and stretched.
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/**
 * The scale a page of `pageWidth` × `pageHeight` (at scale 1) is rendered at to show `cssWidth`
 * pixels wide on a screen of `pixelRatio`, as sharp as the pixel budget allows.
 */
export function renderScale(
  cssWidth: number,
  pageWidth: number,
  pageHeight: number,
  pixelRatio: number,
): number {
  const wanted = (cssWidth * pixelRatio) / pageWidth;
  const budget = Math.sqrt(MAX_CANVAS_PIXELS / (pageWidth * pageHeight));
  return Math.min(wanted, budget);
}
