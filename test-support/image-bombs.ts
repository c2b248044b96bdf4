// Decompression bombs: files of a few bytes whose headers declare a huge picture, one per format
// the app accepts. Decoders that trust the header would allocate gigabytes for them.
import { deflateSync } from 'zlib';

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A well-formed PNG header (RGBA, 8 bits) for the size, then one short run of zero rows and the end. */
export function pngBomb(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(4096))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function jpegSegment(marker: number, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/** A baseline JPEG frame header for the size; `padding` bytes of comment segments come before it. */
export function jpegBomb(width: number, height: number, padding = 0): Buffer {
  const frame = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  const comments: Buffer[] = [];
  for (let left = padding; left > 0; left -= 65533)
    comments.push(jpegSegment(0xfe, Buffer.alloc(Math.min(left, 65533), 0x20)));
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    ...comments,
    jpegSegment(0xc0, frame),
    Buffer.from([0xff, 0xd9]),
  ]);
}

export function gifBomb(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(14);
  bytes.write('GIF89a', 0, 'latin1');
  bytes.writeUInt16LE(width, 6);
  bytes.writeUInt16LE(height, 8);
  bytes[13] = 0x3b;
  return bytes;
}

/** An extended WebP (VP8X) header; sizes up to 2^24 a side. */
export function webpBomb(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(22, 4);
  bytes.write('WEBPVP8X', 8, 'latin1');
  bytes.writeUInt32LE(10, 16);
  bytes.writeUIntLE(width - 1, 24, 3);
  bytes.writeUIntLE(height - 1, 27, 3);
  return bytes;
}

/** A top-down bitmap (negative height), as some writers store it. */
export function bmpBomb(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(54);
  bytes.write('BM', 0, 'latin1');
  bytes.writeUInt32LE(54, 10);
  bytes.writeUInt32LE(40, 14);
  bytes.writeInt32LE(width, 18);
  bytes.writeInt32LE(-height, 22);
  bytes.writeUInt16LE(1, 26);
  bytes.writeUInt16LE(24, 28);
  return bytes;
}

/** An AVIF file type box and a metadata box naming one image of the size ('ispe'). */
export function avifBomb(width: number, height: number): Buffer {
  const ftyp = Buffer.alloc(20);
  ftyp.writeUInt32BE(20, 0);
  ftyp.write('ftypavif', 4, 'latin1');
  ftyp.write('mif1', 12, 'latin1');
  ftyp.write('avif', 16, 'latin1');
  const ispe = Buffer.alloc(20);
  ispe.writeUInt32BE(20, 0);
  ispe.write('ispe', 4, 'latin1');
  ispe.writeUInt32BE(width, 12);
  ispe.writeUInt32BE(height, 16);
  const meta = Buffer.alloc(12);
  meta.writeUInt32BE(12 + ispe.length, 0);
  meta.write('meta', 4, 'latin1');
  return Buffer.concat([ftyp, meta, ispe]);
}

/** Every format at the size, by name. */
export function allBombs(width: number, height: number): [string, Buffer][] {
  return [
    ['png', pngBomb(width, height)],
    ['jpeg', jpegBomb(width, height)],
    ['gif', gifBomb(width, height)],
    ['webp', webpBomb(width, height)],
    ['bmp', bmpBomb(width, height)],
    ['avif', avifBomb(width, height)],
  ];
}
