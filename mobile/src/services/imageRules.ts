// The size and name rules of pictures taken for upload.
import { md5 } from 'js-md5';

import type { PictureSize } from '../platform';

/** The longest side a picture keeps before it is shrunk. */
export const LONGEST_SIDE = 1024;
export const JPEG_QUALITY = 0.5;

/**
 * The size a picture is shrunk to, or null when it is small enough to be used as it is.
 * Throws for a size that is not one: nothing sensible can be drawn from it.
 */
export function shrunkSize(width: number, height: number): PictureSize | null {
  if (!(Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0)) {
    throw new RangeError(`Unusable picture size ${width} x ${height}`);
  }
  const longest = Math.max(width, height);
  if (longest <= LONGEST_SIDE) return null;
  // A side shorter than a pixel would make an empty picture.
  const side = (length: number) => Math.max(1, Math.round((length * LONGEST_SIDE) / longest));
  return { width: side(width), height: side(height) };
}

/** The upload name: MD5 of the address followed by the whole seconds of `instantMs`. */
export function uploadFileName(uri: string, instantMs: number): string {
  return `${md5(`${uri}${Math.floor(instantMs / 1000)}`)}.jpg`;
}
