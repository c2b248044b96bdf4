// The size a picture's header declares, read without decoding a pixel (JPEG, PNG, GIF, WebP, BMP,
// AVIF/HEIF), and the refusal of a picture larger than the app decodes.
import { IMAGE_LIMITS, type ImageLimits } from '../config/image-limits';
import { PlainException } from '../models/exceptions';

export interface DeclaredSize {
  format: 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heif';
  width: number;
  height: number;
}

/**
 * What the header says: a size; 'more' when the bytes end before a JPEG's frame header (the caller
 * may read the whole file and ask again); null for a format not listed or a header without a size.
 */
export function declaredSize(bytes: Uint8Array): DeclaredSize | 'more' | null {
  const at = (offset: number) => (offset < bytes.length ? bytes[offset] : -1);
  const be16 = (offset: number) => (at(offset) << 8) | at(offset + 1);
  const le16 = (offset: number) => at(offset) | (at(offset + 1) << 8);
  const le24 = (offset: number) => le16(offset) | (at(offset + 2) << 16);
  const be32 = (offset: number) => be16(offset) * 0x10000 + be16(offset + 2);
  const le32 = (offset: number) => le16(offset) + le16(offset + 2) * 0x10000;
  const ascii = (offset: number, length: number) =>
    String.fromCharCode(...bytes.subarray(offset, Math.min(bytes.length, offset + length)));

  if (bytes.length >= 24 && be32(0) === 0x89504e47 && be32(4) === 0x0d0a1a0a && ascii(12, 4) === 'IHDR') {
    return { format: 'png', width: be32(16), height: be32(20) };
  }
  if (at(0) === 0xff && at(1) === 0xd8) return jpegSize(bytes, be16);
  if (bytes.length >= 10 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) {
    return { format: 'gif', width: le16(6), height: le16(8) };
  }
  if (bytes.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const chunk = ascii(12, 4);
    if (chunk === 'VP8 ') return { format: 'webp', width: le16(26) & 0x3fff, height: le16(28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = le32(21);
      return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') return { format: 'webp', width: le24(24) + 1, height: le24(27) + 1 };
    return null;
  }
  if (bytes.length >= 26 && ascii(0, 2) === 'BM') {
    if (le32(14) === 12) return { format: 'bmp', width: le16(18), height: le16(20) };
    // Height is negative for a top-down bitmap.
    const height = le32(22);
    return { format: 'bmp', width: le32(18) | 0, height: Math.abs(height | 0) };
  }
  if (bytes.length >= 12 && ascii(4, 4) === 'ftyp') return heifSize(bytes, be32, ascii);
  return null;
}

// Frame headers (SOF0 to SOF15, not DHT, JPG or DAC) carry the height, then the width.
function jpegSize(bytes: Uint8Array, be16: (offset: number) => number): DeclaredSize | 'more' | null {
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset++;
      continue;
    }
    // Markers without a length: TEM, RST0 to RST7.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    // Image data or the end before any frame header: there is no size to read.
    if (marker === 0xda || marker === 0xd9) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (offset + 9 > bytes.length) return 'more';
      const height = be16(offset + 5);
      // A height of 0 is given later in the data: nothing to check here; the decoder's own cap holds.
      return height === 0 ? null : { format: 'jpeg', width: be16(offset + 7), height };
    }
    offset += 2 + be16(offset + 2);
  }
  return 'more';
}

// AVIF and HEIC: every image spatial extent ('ispe') box names one image (the main one, its tiles,
// thumbnails); the largest counts.
function heifSize(
  bytes: Uint8Array,
  be32: (offset: number) => number,
  ascii: (offset: number, length: number) => string,
): DeclaredSize | null {
  const brand = ascii(8, 4);
  if (!['avif', 'avis', 'heic', 'heix', 'mif1', 'msf1'].includes(brand)) return null;
  let largest: DeclaredSize | null = null;
  for (let offset = 4; offset + 16 <= bytes.length; offset++) {
    if (bytes[offset] !== 0x69 || ascii(offset, 4) !== 'ispe') continue;
    const width = be32(offset + 8);
    const height = be32(offset + 12);
    if (!largest || width * height > largest.width * largest.height)
      largest = { format: 'heif', width, height };
  }
  return largest;
}

export function oversizedMessage(size: DeclaredSize, limits: ImageLimits = IMAGE_LIMITS): string {
  const megapixels = Math.floor(limits.maxPixels / 1_000_000);
  return (
    `사진이 너무 큽니다 (${size.width} × ${size.height} 픽셀). ` +
    `${megapixels}메가픽셀이 넘는 사진은 읽지 않습니다. 더 작은 사진을 골라 주세요.`
  );
}

/** The declared size when it is above the cap, else null. */
export function oversized(
  size: DeclaredSize | 'more' | null,
  limits: ImageLimits = IMAGE_LIMITS,
): DeclaredSize | null {
  return size !== null && size !== 'more' && size.width * size.height > limits.maxPixels ? size : null;
}

/** A file's first bytes (`IMAGE_LIMITS.headBytes`, or all of a shorter file) and a way to read all of it. */
export interface ImageHead {
  head: Uint8Array;
  whole: () => Promise<Uint8Array>;
}

/** The declared size when it is above the cap, else null. All of the file is read only where the head ends too soon. */
export async function oversizedImage(
  { head, whole }: ImageHead,
  limits: ImageLimits = IMAGE_LIMITS,
): Promise<DeclaredSize | null> {
  let size = declaredSize(head);
  if (size === 'more' && head.length >= limits.headBytes) size = declaredSize(await whole());
  return oversized(size, limits);
}

/** Throws the Korean refusal when the picture declares more pixels than the cap. */
export async function refuseOversized(image: ImageHead, limits: ImageLimits = IMAGE_LIMITS): Promise<void> {
  const over = await oversizedImage(image, limits);
  if (over) throw new PlainException(oversizedMessage(over, limits));
}
