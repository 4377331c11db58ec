/*
 * Checks the zoom arithmetic with plain numbers, without rendering anything: button steps, limits,
 * wheel, pinch, scroll offset and drawing scale. Steps and limits are compared exactly, since they
 * come straight from constants; results of powers and divisions are compared to a few decimals.
 */
import {
  anchoredScroll,
  clampZoom,
  MAX_CANVAS_PIXELS,
  MAX_ZOOM,
  MIN_ZOOM,
  pinchZoom,
  renderScale,
  wheelZoom,
  zoomIn,
  zoomOut,
} from './zoom';

describe('zoom steps', () => {
  // Columns: zoom, next step in, next step out. At 1.99 the step 2 is skipped both ways, as it is
  // neither above 2.01 nor below 1.97.
  it.each([
    ['from the width', 1, 1.25, 1],
    ['from a step', 2, 2.5, 1.5],
    ['from between two steps, as a pinch leaves it', 1.7, 2, 1.5],
    ['from next to a step', 1.99, 2.5, 1.5],
    ['at the largest', 4, 4, 3],
    ['at the smallest', 1, 1.25, 1],
  ])('%s (%d): in %d, out %d', (_, zoom, larger, smaller) => {
    expect(zoomIn(zoom)).toBe(larger);
    expect(zoomOut(zoom)).toBe(smaller);
  });

  it('never leaves the width to four times the width', () => {
    // Infinity ends at the smallest zoom, not the largest like 9: anything that is not finite is
    // turned away before the limits apply.
    expect([0.2, 0, -3, 9, Number.NaN, Number.POSITIVE_INFINITY].map(clampZoom)).toEqual([
      MIN_ZOOM,
      MIN_ZOOM,
      MIN_ZOOM,
      MAX_ZOOM,
      MIN_ZOOM,
      MIN_ZOOM,
    ]);
    // 1.51 lies within 0.02 of a step and lands on it; 1.6 is too far from one and stays.
    expect(clampZoom(1.51)).toBe(1.5);
    expect(clampZoom(1.6)).toBe(1.6);
  });
});

describe('wheel and pinch', () => {
  // A delta of -600 would be six notches but is held to one, giving 2 × 1.25 = 2.5. A delta of -10
  // is a tenth of a notch, about 2.045, just far enough from 2 not to snap back.
  it.each([
    ['a notch up zooms in by a quarter', 1, -100, 1.25],
    ['a notch down zooms back out', 1.25, 100, 1],
    ['a fast flick counts as one notch', 2, -600, 2.5],
    ['a touchpad pinch moves a little', 2, -10, 2 * 1.25 ** 0.1],
    ['down at the width stays at the width', 1, 100, 1],
    ['up at the largest stays there', 4, -100, 4],
  ])('%s', (_, zoom, deltaY, expected) => {
    expect(wheelZoom(zoom, deltaY)).toBeCloseTo(expected, 6);
  });

  // The start zoom is scaled by the ratio of distances: 3 × 100 / 200 = 1.5. A starting distance
  // of 0 has no ratio, so the start zoom is kept.
  it.each([
    ['fingers twice as far apart', 1, 100, 200, 2],
    ['fingers closing from a zoomed page', 3, 200, 100, 1.5],
    ['fingers closing past the width', 1.5, 300, 100, MIN_ZOOM],
    ['fingers spreading past the largest', 2, 50, 400, MAX_ZOOM],
    ['fingers that started on one spot', 2, 0, 100, 2],
  ])('%s', (_, start, from, to, expected) => {
    expect(pinchZoom(start, from, to)).toBeCloseTo(expected, 6);
  });
});

describe('anchoredScroll', () => {
  // A 300-wide scroller at offset 100: the point 150 from its edge is 250 into the document.
  it.each([
    ['zooming in twice as far keeps that point under the finger', 100, 150, 1, 2, 350],
    ['zooming back out returns to the offset', 350, 150, 2, 1, 100],
    ['zooming out about the edge halves the offset', 10, 0, 2, 1, 5],
    ['zooming out past the start is held at it', 0, 150, 2, 1, 0],
  ])('%s', (_, offset, anchor, from, to, expected) => {
    // First row: (100 + 150) × 2 / 1 - 150 = 350. The last comes to 150 / 2 - 150 = -75 and is
    // held at 0.
    expect(anchoredScroll(offset, anchor, from, to)).toBeCloseTo(expected, 6);
  });
});

describe('renderScale', () => {
  // An A4 page at scale 1 is 595 × 842 points.
  it('draws the page at the screen pixels it covers', () => {
    expect(renderScale(374, 595, 842, 1)).toBeCloseTo(374 / 595, 6);
    expect(renderScale(374, 595, 842, 3)).toBeCloseTo((374 * 3) / 595, 6);
  });

  it('holds a page zoomed on a sharp screen within the pixel budget', () => {
    // Unlimited, the scale would be about 7.54; the pixel budget holds it near 5.79.
    const scale = renderScale(374 * 4, 595, 842, 3);
    expect(scale).toBeLessThan((374 * 4 * 3) / 595);
    // The precision of -2 allows a difference of 50 pixels, room for rounding in the square root.
    expect(595 * scale * 842 * scale).toBeCloseTo(MAX_CANVAS_PIXELS, -2);
  });
});
