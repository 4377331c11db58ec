// The first bytes of pictures of any claimed size, with no picture data behind them.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(25);
  header.writeUInt32BE(13, 0);
  header.write('IHDR', 4, 'latin1');
  header.writeUInt32BE(width, 8);
  header.writeUInt32BE(height, 12);
  header.set([8, 2, 0, 0, 0], 16);
  return Buffer.concat([PNG_SIGNATURE, header, Buffer.alloc(16)]);
}

function jpegSegment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/** A JPEG whose frame header comes after `appBytes` bytes of APP1 segments. */
export function jpegClaiming(width: number, height: number, appBytes = 16): Buffer {
  const frame = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  const metadata: Buffer[] = [];
  for (let left = appBytes; left > 0; left -= 60_000) {
    metadata.push(jpegSegment(0xe1, Buffer.alloc(Math.min(left, 60_000), 0x45)));
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    ...metadata,
    jpegSegment(0xc0, frame),
    Buffer.from([0xff, 0xda, 0, 2]),
    Buffer.alloc(16),
  ]);
}

/** An extended WebP (VP8X), whose canvas may be up to 2^24 pixels each way. */
export function webpClaiming(width: number, height: number): Buffer {
  const data = Buffer.alloc(10);
  data.writeUIntLE(width - 1, 4, 3);
  data.writeUIntLE(height - 1, 7, 3);
  const chunk = Buffer.concat([Buffer.from('VP8X', 'latin1'), Buffer.from([10, 0, 0, 0]), data]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(chunk.length + 4);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, Buffer.from('WEBP'), chunk]);
}
