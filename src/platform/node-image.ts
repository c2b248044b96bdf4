// Pictures on disk for the Node reader (CLI, tests, benchmarks): the declared size checked before
// any decoding, JPEG and PNG decoded with Korean failures, and a photo made upright and scaled
// down as the app's picker does.
import { randomUUID } from 'crypto';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import { IMAGE_LIMITS, PICKED_IMAGE } from '../config/image-limits';
import { PlainException } from '../models/exceptions';
import type { ImageFile } from '../models/image-file';
import type { ImageGuard } from '../reader/types';
import type { RgbaImage } from '../reader/image/raster';
import { exifOrientation } from '../utils/exif-orientation';
import { declaredSize, oversized, oversizedMessage } from '../utils/image-size';

export const UNREADABLE_PICTURE_MESSAGE =
  '사진 파일을 읽을 수 없습니다. 파일이 손상되었거나 JPEG·PNG 사진이 아닙니다.';

export const MISSING_FILE_MESSAGE = '사진 파일이 없습니다. 경로를 확인해 주세요.';

/** The Korean text of a failure: the app's own message, or for any other failure its kind alone. */
export function readFailureText(error: unknown): string {
  if (error instanceof PlainException) return error.message;
  const kind = error instanceof Error ? error.name : typeof error;
  return `사진을 읽는 중 오류가 났습니다 (${kind}).`;
}

/** The file's bytes; the Korean refusal where its header declares more pixels than the cap. */
export async function readPictureBytes(file: string): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = await fs.readFile(file);
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new PlainException(missing ? MISSING_FILE_MESSAGE : UNREADABLE_PICTURE_MESSAGE);
  }
  const over = oversized(declaredSize(bytes));
  if (over) throw new PlainException(oversizedMessage(over));
  return bytes;
}

export const nodeImageGuard: ImageGuard = {
  async refuseOversized(file) {
    await readPictureBytes(file.uri);
  },
};

/** RGBA pixels of a JPEG or PNG file, as stored (no EXIF turn). */
export async function decodeImage(file: string): Promise<RgbaImage> {
  return decodeBytes(await readPictureBytes(file));
}

function decodeBytes(bytes: Buffer): RgbaImage {
  const size = declaredSize(bytes);
  // The libraries' own errors ("SOI not found", a RangeError) tell the user nothing.
  try {
    if (size !== null && size !== 'more' && size.format === 'png') {
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, data: png.data };
    }
    const jpeg = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: IMAGE_LIMITS.maxPixels / 1_000_000,
      // What the decoder counts for a picture at the cap: 4 bytes a pixel out, and per colour
      // component 4 for its coefficients and 1 for its lines.
      maxMemoryUsageInMB: Math.ceil((IMAGE_LIMITS.maxPixels * 20) / (1024 * 1024)),
    });
    return { width: jpeg.width, height: jpeg.height, data: jpeg.data };
  } catch {
    throw new PlainException(UNREADABLE_PICTURE_MESSAGE);
  }
}

/**
 * The photo as the app's picker hands it on: upright by its EXIF orientation and, when larger,
 * scaled to fit `PICKED_IMAGE.maxSide` and saved as JPEG (only turned, as PNG). A photo that needs neither is given back
 * as it is; otherwise the new file is a temporary one, removed by `release`.
 */
export async function pickedPhoto(file: string): Promise<{ file: ImageFile; release: () => Promise<void> }> {
  const bytes = await readPictureBytes(file);
  const orientation = exifOrientation(bytes);
  const size = declaredSize(bytes);
  const fits = size !== null && size !== 'more' && Math.max(size.width, size.height) <= PICKED_IMAGE.maxSide;
  const original = { uri: file, name: path.basename(file) };
  if (fits && orientation === 1) return { file: original, release: async () => {} };

  const upright = turnUpright(boundedImage(decodeBytes(bytes), PICKED_IMAGE.maxSide), orientation);
  // Scaled, it is a JPEG at the picker's quality; only turned, its pixels stay as decoded, as the
  // browser reads a photo that fits without saving it again.
  const ext = fits ? 'png' : 'jpg';
  const target = path.join(os.tmpdir(), `quenzel-read-${process.pid}-${randomUUID()}.${ext}`);
  await fs.writeFile(target, fits ? pngOf(upright) : jpegOf(upright));
  return {
    file: { uri: target, name: `${path.parse(file).name}.${ext}` },
    release: () => fs.rm(target, { force: true }),
  };
}

function pixelBuffer(image: RgbaImage): Buffer {
  return Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
}

function jpegOf(image: RgbaImage): Buffer {
  const { width, height } = image;
  return Buffer.from(
    encodeJpeg({ width, height, data: pixelBuffer(image) }, Math.round(PICKED_IMAGE.quality * 100)).data,
  );
}

function pngOf(image: RgbaImage): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = pixelBuffer(image);
  return PNG.sync.write(png);
}

/** Scaled to fit `maxSide` by averaging the pixels each output pixel covers; unchanged when it fits. */
export function boundedImage(image: RgbaImage, maxSide: number): RgbaImage {
  const scale = maxSide / Math.max(image.width, image.height);
  if (scale >= 1) return image;
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const data = new Uint8Array(width * height * 4);
  const sums = new Float64Array(width * 4);
  const counts = new Float64Array(width);
  const columnOf = new Int32Array(image.width);
  for (let x = 0; x < image.width; x++)
    columnOf[x] = Math.min(width - 1, Math.floor((x * width) / image.width));
  let sourceY = 0;
  for (let y = 0; y < height; y++) {
    const lastY = y === height - 1 ? image.height : Math.floor(((y + 1) * image.height) / height);
    sums.fill(0);
    counts.fill(0);
    for (; sourceY < lastY; sourceY++) {
      let at = sourceY * image.width * 4;
      for (let x = 0; x < image.width; x++, at += 4) {
        const column = columnOf[x];
        sums[column * 4] += image.data[at];
        sums[column * 4 + 1] += image.data[at + 1];
        sums[column * 4 + 2] += image.data[at + 2];
        sums[column * 4 + 3] += image.data[at + 3];
        counts[column]++;
      }
    }
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      for (let channel = 0; channel < 4; channel++) {
        data[out + channel] = Math.round(sums[x * 4 + channel] / Math.max(1, counts[x]));
      }
    }
  }
  return { width, height, data };
}

/** The stored pixels turned as the EXIF orientation says (1 to 8). */
export function turnUpright(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation <= 1 || orientation > 8) return image;
  const { width: w, height: h } = image;
  const swaps = orientation >= 5;
  const width = swaps ? h : w;
  const height = swaps ? w : h;
  const data = new Uint8Array(width * height * 4);
  // For each upright pixel, the stored pixel it shows.
  const source: (x: number, y: number) => number = {
    2: (x: number, y: number) => y * w + (w - 1 - x),
    3: (x: number, y: number) => (h - 1 - y) * w + (w - 1 - x),
    4: (x: number, y: number) => (h - 1 - y) * w + x,
    5: (x: number, y: number) => x * w + y,
    6: (x: number, y: number) => (h - 1 - x) * w + y,
    7: (x: number, y: number) => (h - 1 - x) * w + (w - 1 - y),
    8: (x: number, y: number) => x * w + (w - 1 - y),
  }[orientation as 2 | 3 | 4 | 5 | 6 | 7 | 8];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = source(x, y) * 4;
      const to = (y * width + x) * 4;
      data[to] = image.data[from];
      data[to + 1] = image.data[from + 1];
      data[to + 2] = image.data[from + 2];
      data[to + 3] = image.data[from + 3];
    }
  }
  return { width, height, data };
}
