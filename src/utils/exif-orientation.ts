// The EXIF orientation (1 to 8) a JPEG (APP1 "Exif") or a PNG (eXIf chunk) stores: how the stored
// pixels are turned to stand upright. Cameras store 6 for a portrait shot held the usual way.

/** The stored orientation, 1 (upright as stored) where there is none or it cannot be read. */
export function exifOrientation(bytes: Uint8Array): number {
  const tiff = tiffBlock(bytes);
  return tiff ? orientationIn(bytes, tiff) : 1;
}

function be16(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

function be32(bytes: Uint8Array, at: number): number {
  return be16(bytes, at) * 0x10000 + be16(bytes, at + 2);
}

/** Where the TIFF block starts and ends. */
function tiffBlock(bytes: Uint8Array): { start: number; end: number } | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 4 <= bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      if (marker === 0xda || marker === 0xd9) return null;
      const length = be16(bytes, at + 2);
      const exif = String.fromCharCode(...bytes.subarray(at + 4, at + 10)) === 'Exif\0\0';
      if (marker === 0xe1 && exif) return { start: at + 10, end: Math.min(bytes.length, at + 2 + length) };
      at += 2 + length;
    }
    return null;
  }
  if (bytes.length >= 8 && be32(bytes, 0) === 0x89504e47) {
    let at = 8;
    while (at + 8 <= bytes.length) {
      const length = be32(bytes, at);
      const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
      if (type === 'eXIf') return { start: at + 8, end: Math.min(bytes.length, at + 8 + length) };
      if (type === 'IDAT' || type === 'IEND') return null;
      at += 12 + length;
    }
  }
  return null;
}

function orientationIn(bytes: Uint8Array, { start, end }: { start: number; end: number }): number {
  const little = bytes[start] === 0x49 && bytes[start + 1] === 0x49;
  if (!little && !(bytes[start] === 0x4d && bytes[start + 1] === 0x4d)) return 1;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : be16(bytes, at));
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : be32(bytes, at));
  const ifd = start + u32(start + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let entry = 0; entry < count; entry++) {
    const at = ifd + 2 + entry * 12;
    if (at + 12 > end) return 1;
    if (u16(at) === 0x0112) {
      const value = u16(at + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}
