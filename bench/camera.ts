// A camera photo from the pick to the last request byte at the stand-in, in Chromium: the picker's
// resize (in the Worker, and on the page where the browser lacks OffscreenCanvas), read, encode, send.
import { promises as fs } from 'fs';
import path from 'path';
import type { Browser } from 'playwright-core';

import { cornerColours, decodeJpeg, makeCameraJpeg } from '../test-support/camera-photo';
import type { VisionStandIn } from '../test-support/vision-stand-in';
import { measureFrames, type FrameFigures } from './frames';
import { median } from './stats';

export const CAMERA_PHOTOS = [
  { name: '4000 × 3000', file: 'camera-4000x3000.jpg', width: 4000, height: 3000, orientation: 1 },
  {
    name: '3000 × 4000 portrait, EXIF 6',
    file: 'camera-portrait.jpg',
    width: 3000,
    height: 4000,
    orientation: 6,
  },
] as const;

export type Resizer = 'worker' | 'page';

export interface CameraRow {
  photo: string;
  photoBytes: number;
  resizer: Resizer;
  runs: FrameFigures[];
  /** Medians over the runs. */
  windowMs: number;
  maxGapMs: number;
  /** The worst run's longest gap. */
  worstGapMs: number;
  bodyOk: boolean;
}

const WITHOUT_OFFSCREEN_CANVAS = 'delete globalThis.OffscreenCanvas';

/** The sent picture is a JPEG within 1920 × 1920, upright (each corner block where it belongs). */
function boundedAndUpright(body: Buffer): boolean {
  const url: string = JSON.parse(body.toString('utf8')).messages[1].content[1].image_url.url;
  if (!url.startsWith('data:image/jpeg;base64,')) return false;
  const image = decodeJpeg(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  const corners = cornerColours(image);
  return (
    Math.max(image.width, image.height) <= 1920 &&
    Object.entries(corners).every(([corner, seen]) => corner === seen)
  );
}

/** Writes the camera-like photos (about 8 MiB each, as a phone camera's) into dir. */
export async function writeCameraPhotos(dir: string): Promise<string[]> {
  await fs.mkdir(dir, { recursive: true });
  const files: string[] = [];
  for (const photo of CAMERA_PHOTOS) {
    const file = path.join(dir, photo.file);
    const bytes = makeCameraJpeg({
      width: photo.width,
      height: photo.height,
      orientation: photo.orientation,
      grain: 16,
      quality: 92,
    });
    await fs.writeFile(file, bytes);
    files.push(file);
  }
  return files;
}

export async function measureCameraPicks(
  exportDir: string,
  browser: Browser,
  standIn: VisionStandIn,
  files: readonly string[],
  runs = 3,
): Promise<CameraRow[]> {
  const rows: CameraRow[] = [];
  for (const [i, photo] of CAMERA_PHOTOS.entries()) {
    const bytes = (await fs.stat(files[i])).size;
    for (const resizer of ['worker', 'page'] as const) {
      const figures: FrameFigures[] = [];
      for (let run = 0; run < runs; run++) {
        figures.push(
          await measureFrames(exportDir, browser, standIn, files[i], bytes, {
            initScript: resizer === 'page' ? WITHOUT_OFFSCREEN_CANVAS : undefined,
            checkBody: boundedAndUpright,
          }),
        );
      }
      rows.push({
        photo: photo.name,
        photoBytes: bytes,
        resizer,
        runs: figures,
        windowMs: median(figures.map((f) => f.windowMs)),
        maxGapMs: median(figures.map((f) => f.maxGapMs)),
        worstGapMs: Math.max(...figures.map((f) => f.maxGapMs)),
        bodyOk: figures.every((f) => f.requestBodyAsBuilt),
      });
    }
  }
  return rows;
}
