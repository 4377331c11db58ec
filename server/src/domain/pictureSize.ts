// The size a picture file claims in its header, read without decoding it. A small file may
// claim a huge canvas; whoever decodes it (our viewers, the phones) would allocate that much.

/** Larger pictures are refused: 40 megapixels is well above any phone camera's photo. */
export const MAX_PICTURE_PIXELS = 40_000_000;

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * What the first bytes of a file say: its claimed size, "none" when it is no picture we read
 * (or its header is broken), "more" when the bytes so far end before the size.
 */
export type PictureHeader = PictureSize | 'none' | 'more';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function startsWith(data: Buffer, prefix: Buffer): boolean | 'more' {
  const length = Math.min(data.length, prefix.length);
  if (!data.subarray(0, length).equals(prefix.subarray(0, length))) return false;
  return data.length >= prefix.length ? true : 'more';
}

function pngSize(data: Buffer): PictureHeader {
  // The first chunk is IHDR: length, type, then width and height.
  if (data.length < 24) return 'more';
  if (data.toString('latin1', 12, 16) !== 'IHDR') return 'none';
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

// Start-of-frame markers carry the size; C4 (DHT), C8 (JPG) and CC (DAC) share the range.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(data: Buffer): PictureHeader {
  let at = 2;
  for (;;) {
    if (at >= data.length) return 'more';
    if (data[at] !== 0xff) return 'none';
    // Any number of 0xFF may pad before a marker.
    while (at < data.length && data[at] === 0xff) at += 1;
    if (at >= data.length) return 'more';
    const marker = data[at];
    at += 1;
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // Image data or the end before any frame header: no size to read.
    if (marker === 0xda || marker === 0xd9 || marker === 0x00) return 'none';
    if (at + 2 > data.length) return 'more';
    const length = data.readUInt16BE(at);
    if (length < 2) return 'none';
    if (isStartOfFrame(marker)) {
      // length, precision, height, width
      if (at + 7 > data.length) return 'more';
      return { width: data.readUInt16BE(at + 5), height: data.readUInt16BE(at + 3) };
    }
    at += length;
  }
}

function webpSize(data: Buffer): PictureHeader {
  if (data.length < 30) return 'more';
  const chunk = data.toString('latin1', 12, 16);
  if (chunk === 'VP8X') {
    // The canvas, 24 bits each, minus one.
    return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8L') {
    if (data[20] !== 0x2f) return 'none';
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    // A key frame: 3 bytes of frame tag, the start code, then 14 bits each.
    if (data[23] !== 0x9d || data[24] !== 0x01 || data[25] !== 0x2a) return 'none';
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  return 'none';
}

/** The size a PNG, JPEG or WebP file claims, from as many of its first bytes as are known. */
export function pictureHeader(data: Buffer): PictureHeader {
  const png = startsWith(data, PNG_SIGNATURE);
  if (png === 'more') return 'more';
  if (png) return pngSize(data);
  const jpeg = startsWith(data, Buffer.from([0xff, 0xd8, 0xff]));
  if (jpeg === 'more') return 'more';
  if (jpeg) return jpegSize(data);
  const riff = startsWith(data, Buffer.from('RIFF', 'latin1'));
  if (riff === 'more') return 'more';
  if (riff) {
    if (data.length < 12) return 'more';
    return data.toString('latin1', 8, 12) === 'WEBP' ? webpSize(data) : 'none';
  }
  return 'none';
}

/** Whether the header claims more pixels than a picture may have. */
export function claimsTooManyPixels(header: PictureHeader): boolean {
  return typeof header === 'object' && header.width * header.height > MAX_PICTURE_PIXELS;
}
