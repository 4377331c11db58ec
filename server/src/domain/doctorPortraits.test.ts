/*
 * Renders portraits straight to RGB bytes, without PNG encoding, and samples single points, mostly
 * comparing them with each other so that palette changes rarely matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PORTRAIT_SIZE, portraitDrawing } from './doctorPortraits.js';
import { renderPixels } from './drawings.js';

/** The colour at a point of the 200 by 200 layout the figure is drawn on, as "r,g,b". */
function colourAt(pixels: Uint8Array, x: number, y: number): string {
  const scale = PORTRAIT_SIZE / 200;
  // Rows come first, three bytes a pixel: (64, 120) becomes pixel (128, 240), at byte (240 * 400 +
  // 128) * 3 = 288384.
  const at = (Math.round(y * scale) * PORTRAIT_SIZE + Math.round(x * scale)) * 3;
  return [...pixels.subarray(at, at + 3)].join(',');
}

describe('doctor portraits', () => {
  test('a doctor in a white coat; long hair beside the neck for a woman only', () => {
    for (const [sex, longHair] of [
      ['f', true],
      ['m', false],
    ] as const) {
      const pixels = renderPixels(portraitDrawing(107, sex));
      const background = colourAt(pixels, 4, 4);
      const crown = colourAt(pixels, 100, 46);
      assert.notEqual(crown, background, sex);
      assert.notEqual(crown, colourAt(pixels, 100, 82), `${sex}: hair against the face`);
      assert.equal(colourAt(pixels, 50, 185), '255,255,255', `${sex}: coat`);
      // This point lies left of the neck and above the shoulders, so without long hair the
      // background shows.
      assert.equal(colourAt(pixels, 64, 120), longHair ? crown : background, `${sex}: neck`);
    }
  });

  test('the same doctor always looks the same; the next one has other colours', () => {
    const picture = (id: number) => renderPixels(portraitDrawing(id, 'm'));
    assert.deepEqual(picture(101), picture(101));
    // Skin goes by id modulo 5: 101 gives index 1, 102 index 2.
    const face = (id: number) => colourAt(picture(id), 100, 70);
    assert.notEqual(face(101), face(102));
  });
});
