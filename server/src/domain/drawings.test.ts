import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { renderPixels, type Drawing, type Shape } from './drawings.js';

const SIZE = 40;
const INK = '#ff0000';
// No red in it, so the red of a pixel tells how much ink it got.
const SKY = '#004080';

function draw(...shapes: Shape[]): Drawing {
  return { width: SIZE, height: SIZE, sky: [SKY, SKY], shapes };
}

/** The red of the pixel whose top left corner is at (x, y): 0 for the background, 255 inked. */
function red(pixels: Uint8Array, x: number, y: number): number {
  return pixels[(y * SIZE + x) * 3];
}

describe('ellipse', () => {
  // 16 across and 8 down around the middle of the pixel at (20, 20).
  const pixels = renderPixels(
    draw({ kind: 'ellipse', at: [20.5, 20.5], radii: [16, 8], fill: INK }),
  );

  test('covers the pixels inside it and none outside, also in the corners of its box', () => {
    const cases: [string, number, number, number][] = [
      ['centre', 20, 20, 255],
      ['inside the left end', 5, 20, 255],
      ['inside the right end', 35, 20, 255],
      ['inside the top', 20, 13, 255],
      ['inside the bottom', 20, 27, 255],
      ['beyond the left end', 3, 20, 0],
      ['beyond the right end', 37, 20, 0],
      ['above', 20, 11, 0],
      ['below', 20, 29, 0],
      // Towards the corners of the box around it: (9, 4) from the centre is inside the
      // curve, (14, 6) outside it.
      ['towards the corner, inside', 29, 24, 255],
      ['corner of the box, top left', 6, 14, 0],
      ['corner of the box, bottom right', 34, 26, 0],
    ];
    for (const [name, x, y, expected] of cases) assert.equal(red(pixels, x, y), expected, name);
  });

  test('smooths its edge: a pixel the outline halves is half inked', () => {
    // The right end at x = 36.5 runs through the middle of pixel 36.
    assert.ok(Math.abs(red(pixels, 36, 20) - 128) <= 2, String(red(pixels, 36, 20)));
  });

  test('with equal radii it is the circle', () => {
    const ellipse = renderPixels(
      draw({ kind: 'ellipse', at: [19.3, 20.7], radii: [11, 11], fill: INK }),
    );
    const circle = renderPixels(draw({ kind: 'circle', at: [19.3, 20.7], r: 11, fill: INK }));
    for (let i = 0; i < circle.length; i += 1) {
      assert.ok(Math.abs(ellipse[i] - circle[i]) <= 1, `byte ${i}: ${ellipse[i]} ≠ ${circle[i]}`);
    }
  });

  test('a flat one draws nothing and breaks no pixel', () => {
    const flat = renderPixels(draw({ kind: 'ellipse', at: [20, 20], radii: [10, 0], fill: INK }));
    assert.deepEqual(flat, renderPixels(draw()));
  });
});
