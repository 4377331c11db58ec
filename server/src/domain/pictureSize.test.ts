/*
 * Checks that pictureHeader reads the claimed size of a PNG, JPEG or WebP from its first bytes,
 * and that claimsTooManyPixels holds that size to the pixel limit. The inputs are built in memory,
 * and those from vp8 end before any image data, so a large claimed canvas costs no pixel memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { encodePng } from './png.js';
import { claimsTooManyPixels, pictureHeader } from './pictureSize.js';
import { jpegClaiming, pngClaiming, webpClaiming } from '../testing/pictureHeaders.js';

/**
 * Thirty bytes is the least webpSize needs before it looks at the chunk type. The RIFF and chunk
 * length fields stay zero because the reader does not look at them.
 */
function vp8(width: number, height: number, lossless: boolean): Buffer {
  const file = Buffer.alloc(30);
  file.write('RIFF', 0, 'latin1');
  file.write('WEBP', 8, 'latin1');
  if (lossless) {
    file.write('VP8L', 12, 'latin1');
    file[20] = 0x2f;
    // Each side is stored minus one in 14 bits, width lowest: 9000 × 7000 packs 8999 and 6999.
    file.writeUInt32LE(((height - 1) << 14) | (width - 1), 21);
  } else {
    file.write('VP8 ', 12, 'latin1');
    file.set([0x9d, 0x01, 0x2a], 23);
    file.writeUInt16LE(width, 26);
    file.writeUInt16LE(height, 28);
  }
  return file;
}

test('the size a picture claims is read from its header alone', () => {
  const cases: [string, Buffer, ReturnType<typeof pictureHeader>][] = [
    ['a PNG we drew', encodePng(3, 2, new Uint8Array(18)), { width: 3, height: 2 }],
    ['a PNG header', pngClaiming(50_000, 40_000), { width: 50_000, height: 40_000 }],
    ['a JPEG', jpegClaiming(6000, 8000), { width: 6000, height: 8000 }],
    [
      'a JPEG with 60 KB of metadata first',
      jpegClaiming(640, 480, 60_000),
      { width: 640, height: 480 },
    ],
    ['a lossy WebP', vp8(16_383, 16_383, false), { width: 16_383, height: 16_383 }],
    ['a lossless WebP', vp8(9000, 7000, true), { width: 9000, height: 7000 }],
    ['an extended WebP', webpClaiming(100_000, 100_000), { width: 100_000, height: 100_000 }],
    ['the start of a PNG', pngClaiming(10, 10).subarray(0, 20), 'more'],
    ['a JPEG cut in its metadata', jpegClaiming(10, 10, 5000).subarray(0, 3000), 'more'],
    [
      'a JPEG whose image data comes without a frame',
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2]),
      'none',
    ],
    [
      'a JPEG of garbage after its marker',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 8, 1, 2, 3, 4, 5, 6, 7]),
      'none',
    ],
    ['a PDF', Buffer.from('%PDF-1.4\n%%EOF\n'), 'none'],
    ['a RIFF that is no WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt '), 'none'],
  ];
  for (const [name, data, expected] of cases) {
    assert.deepEqual(pictureHeader(data), expected, name);
  }
});

// 8000 × 5000 is exactly 40,000,000 and passes, since only more than the limit is refused; one
// more row makes 40,008,000.
test('over 40 megapixels is too many', () => {
  assert.equal(claimsTooManyPixels({ width: 8000, height: 5000 }), false);
  assert.equal(claimsTooManyPixels({ width: 8000, height: 5001 }), true);
  assert.equal(claimsTooManyPixels('none'), false);
  assert.equal(claimsTooManyPixels('more'), false);
});
