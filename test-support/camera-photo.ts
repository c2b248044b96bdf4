// Camera-like JPEGs for the browser tests and the benchmarks, made on the spot (nothing is fetched).
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface CameraPhotoOptions {
  /** Size of the picture as it is meant to be seen (after the EXIF rotation). */
  width: number;
  height: number;
  /** EXIF orientation; 6 stores the pixels turned a quarter to the left, as a phone held upright does. */
  orientation?: 1 | 6;
  quality?: number;
  /** Sensor-like grain, in levels either side; it is what makes the file as large as a real photo's. */
  grain?: number;
  seed?: number;
}

/** The colours of the four corner blocks, as seen upright: a rotated or mirrored result shows at once. */
export const CORNER_COLOURS = {
  topLeft: [220, 40, 40],
  topRight: [40, 60, 220],
  bottomLeft: [240, 210, 40],
  bottomRight: [40, 200, 80],
} as const;

/**
 * A 4000 × 3000-class photo of a lit card: a soft gradient, darker text-like bars in the middle,
 * grain over everything, and a coloured block in each corner (a tenth of each side).
 */
export function makeCameraJpeg(options: CameraPhotoOptions): Buffer {
  const { orientation = 1, quality = 92 } = options;
  const { data, width, height } = cameraPixels(options);
  const encoded = Buffer.from(jpeg.encode({ data, width, height }, quality).data);
  return orientation === 1 ? encoded : withOrientation(encoded, orientation);
}

/** The same picture as a PNG (no orientation: PNG files from cameras are rare). */
export function makeCameraPng(options: Omit<CameraPhotoOptions, 'orientation' | 'quality'>): Buffer {
  const { data, width, height } = cameraPixels(options);
  const png = new PNG({ width, height });
  png.data = data;
  return PNG.sync.write(png);
}

/** RGBA pixels as stored in the file. */
function cameraPixels(options: CameraPhotoOptions): { data: Buffer; width: number; height: number } {
  const { width, height, orientation = 1, grain = 10, seed = 1 } = options;
  const rotated = orientation === 6;
  const storedWidth = rotated ? height : width;
  const storedHeight = rotated ? width : height;
  const data = Buffer.alloc(storedWidth * storedHeight * 4);
  let state = seed >>> 0 || 1;
  const noise = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) / 0xffffffff - 0.5) * 2 * grain;
  };
  const blockW = Math.round(width / 10);
  const blockH = Math.round(height / 10);
  for (let sy = 0; sy < storedHeight; sy++) {
    for (let sx = 0; sx < storedWidth; sx++) {
      // Orientation 6: the stored picture turned a quarter to the right is the upright one.
      const x = rotated ? storedHeight - 1 - sy : sx;
      const y = rotated ? sx : sy;
      let rgb: readonly number[];
      const left = x < blockW;
      const right = x >= width - blockW;
      const top = y < blockH;
      const bottom = y >= height - blockH;
      if (top && left) rgb = CORNER_COLOURS.topLeft;
      else if (top && right) rgb = CORNER_COLOURS.topRight;
      else if (bottom && left) rgb = CORNER_COLOURS.bottomLeft;
      else if (bottom && right) rgb = CORNER_COLOURS.bottomRight;
      else {
        const bar = y > height * 0.4 && y < height * 0.6 && Math.floor(x / (width / 40)) % 3 !== 0;
        const light = 150 + (80 * x) / width - (40 * y) / height;
        rgb = bar ? [40, 40, 50] : [light, light * 0.95, light * 0.85];
      }
      const i = (sy * storedWidth + sx) * 4;
      data[i] = clamp(rgb[0] + noise());
      data[i + 1] = clamp(rgb[1] + noise());
      data[i + 2] = clamp(rgb[2] + noise());
      data[i + 3] = 255;
    }
  }
  return { data, width: storedWidth, height: storedHeight };
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
}

/** The JPEG with an EXIF segment (APP1) holding one entry, the orientation, right after the JFIF header. */
export function withOrientation(jpegBytes: Buffer, orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // first directory right after the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next directory
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  segment.writeUInt16BE(payload.length + 2, 2);
  let at = 2;
  if (jpegBytes.readUInt16BE(2) === 0xffe0) at = 4 + jpegBytes.readUInt16BE(4);
  return Buffer.concat([jpegBytes.subarray(0, at), segment, payload, jpegBytes.subarray(at)]);
}

/** Pixels of a JPEG, upright as stored (jpeg-js ignores EXIF). */
export function decodeJpeg(bytes: Uint8Array): { width: number; height: number; data: Uint8Array } {
  const image = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024 });
  return { width: image.width, height: image.height, data: image.data };
}

/** Which corner colours a picture shows, sampled well inside each corner block; null where none matches. */
export function cornerColours(image: {
  width: number;
  height: number;
  data: Uint8Array;
}): Record<keyof typeof CORNER_COLOURS, keyof typeof CORNER_COLOURS | null> {
  const w = Math.round(image.width / 40);
  const h = Math.round(image.height / 40);
  const spots = {
    topLeft: [w, h],
    topRight: [image.width - 2 * w, h],
    bottomLeft: [w, image.height - 2 * h],
    bottomRight: [image.width - 2 * w, image.height - 2 * h],
  } as const;
  const names = Object.keys(CORNER_COLOURS) as (keyof typeof CORNER_COLOURS)[];
  const seen = {} as Record<keyof typeof CORNER_COLOURS, keyof typeof CORNER_COLOURS | null>;
  for (const corner of names) {
    const colour = meanColour(image, spots[corner][0], spots[corner][1], w, h);
    seen[corner] =
      names.find((name) => CORNER_COLOURS[name].every((c, i) => Math.abs(c - colour[i]) <= 30)) ?? null;
  }
  return seen;
}

/** The mean colour of a block of pixels (RGBA data), as [r, g, b]. */
export function meanColour(
  image: { width: number; data: Uint8Array },
  x0: number,
  y0: number,
  w: number,
  h: number,
): [number, number, number] {
  const sum = [0, 0, 0];
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      const i = (y * image.width + x) * 4;
      sum[0] += image.data[i];
      sum[1] += image.data[i + 1];
      sum[2] += image.data[i + 2];
    }
  }
  const n = w * h;
  return [Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n)];
}
