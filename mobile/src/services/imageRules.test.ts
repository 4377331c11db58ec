/*
 * Pins the two rules for pictures: the scaled size and the upload name. Sizes are compared with
 * fixed numbers. Names are compared with a digest from Node's crypto, so js-md5 is judged by a
 * second implementation rather than by itself.
 */
import { createHash } from 'node:crypto';

import { shrunkSize, uploadFileName } from './imageRules';

describe('shrunkSize', () => {
  // The longest side becomes 1024 and the other side is scaled by the same ratio, then rounded.
  // For 3001 x 2001, 2001 * 1024 / 3001 is about 682.8, giving 683. For 10000 x 2 the short side
  // comes to about 0.2 and is raised to 1.
  it.each([
    ['landscape', 4000, 3000, { width: 1024, height: 768 }],
    ['portrait', 3000, 4000, { width: 768, height: 1024 }],
    ['square', 2048, 2048, { width: 1024, height: 1024 }],
    ['phone camera', 4032, 3024, { width: 1024, height: 768 }],
    ['one pixel over', 1025, 513, { width: 1024, height: 512 }],
    ['odd sides round to the nearest pixel', 3001, 2001, { width: 1024, height: 683 }],
    ['odd portrait', 1999, 4001, { width: 512, height: 1024 }],
    ['a sliver keeps one pixel', 10000, 2, { width: 1024, height: 1 }],
  ])('%s: %d x %d becomes %o', (_, width, height, expected) => {
    expect(shrunkSize(width, height)).toEqual(expected);
  });

  // The limit is inclusive: a longest side of exactly 1024 still gives null, which tells the
  // caller to keep the picture unchanged.
  it.each([
    ['already small', 800, 600],
    ['portrait at the limit', 800, 1024],
    ['exactly 1024', 1024, 1024],
    ['tiny', 1, 1],
  ])('%s: %d x %d is used as it is', (_, width, height) => {
    expect(shrunkSize(width, height)).toBeNull();
  });

  // Validation comes before the small-enough shortcut, so 0 x 0 throws instead of returning null.
  // One bad side is enough, as in 1200 x 0.
  it.each([
    [0, 0],
    [1200, 0],
    [-5, 2000],
    [Number.NaN, 500],
    [Number.POSITIVE_INFINITY, 500],
  ])('refuses the size %d x %d', (width, height) => {
    expect(() => shrunkSize(width, height)).toThrow(RangeError);
  });
});

describe('uploadFileName', () => {
  // The test environment has a window, so js-md5 runs its own code (as on phones), not Node's.
  const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  it.each([
    ['file:///data/cache/ImageManipulator/9F2A.jpg', 1_709_600_400_000, '1709600400'],
    ['file:///data/cache/ImageManipulator/9F2A.jpg', 1_709_600_400_999, '1709600400'],
    [
      'blob:http://127.0.0.1:8080/5d1c0e4e-8d2b-4d5f-9a57-3c0f1b7e2a10',
      1_709_600_461_500,
      '1709600461',
    ],
    ['file:///var/mobile/Foto Kartu Asuransi é 保险.jpg', 1_709_600_400_000, '1709600400'],
  ])('%s at %d ms: MD5 of the address and %s, then .jpg', (uri, instant, seconds) => {
    const name = uploadFileName(uri, instant);
    expect(name).toBe(`${nodeMd5(`${uri}${seconds}`)}.jpg`);
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  // Milliseconds are floored: ...000_100 and ...000_900 both give second 1000000000, while
  // ...001_000 gives 1000000001.
  it('is the same within one second for one address, different across addresses and seconds', () => {
    const uri = 'file:///cache/a.jpg';
    expect(uploadFileName(uri, 1_000_000_000_100)).toBe(uploadFileName(uri, 1_000_000_000_900));
    expect(uploadFileName(uri, 1_000_000_000_100)).not.toBe(
      uploadFileName('file:///cache/b.jpg', 1_000_000_000_100),
    );
    expect(uploadFileName(uri, 1_000_000_000_900)).not.toBe(uploadFileName(uri, 1_000_000_001_000));
  });
});
