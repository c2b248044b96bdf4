import { randomBytes } from 'crypto';
import jpeg from 'jpeg-js';

/**
 * A decodable JPEG of exactly `sizeBytes`, at most 1920 pixels on its long side so the picker keeps it
 * as it is: noise (as incompressible as a sharp photo) encoded at quality 100, padded with comment segments.
 */
export function makeNoiseJpeg(sizeBytes: number, width = 1600, height = 1200): Buffer {
  const pixels = randomBytes(width * height * 4);
  const encoded = Buffer.from(jpeg.encode({ data: pixels, width, height }, 100).data);
  let padding = sizeBytes - encoded.length;
  if (padding < 0) throw new Error(`a ${width}x${height} noise JPEG is already ${encoded.length} bytes`);
  const segments: Buffer[] = [];
  while (padding > 0) {
    // A segment is marker (2) + length (2) + payload; the length counts itself and the payload.
    let segment = Math.min(padding, 65537);
    if (padding - segment > 0 && padding - segment < 5) segment -= 5;
    if (segment < 5) throw new Error('cannot pad by fewer than 5 bytes');
    const header = Buffer.from([0xff, 0xfe, (segment - 2) >> 8, (segment - 2) & 0xff]);
    segments.push(header, randomBytes(segment - 4));
    padding -= segment;
  }
  return Buffer.concat([encoded.subarray(0, 2), ...segments, encoded.subarray(2)]);
}
