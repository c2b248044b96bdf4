// From the picked file's bytes to the request body's bytes, the way the app does it and two references.
import { randomBytes } from 'crypto';
import { promises as fs } from 'fs';
import path from 'path';

import { buildRequestBody, requestBodyObject } from '../src/services/request-body';
import { median, MiB, round, timeMs } from './stats';

export const PHOTO_SIZES_MIB = [0.25, 1, 4, 8];

export interface Photo {
  sizeBytes: number;
  path: string;
}

export interface RequestBuildRow {
  sizeBytes: number;
  oursMs: number;
  base64Ms: number;
  naiveMs: number;
  ratioToBase64: number;
  naiveToOurs: number;
  runs: number;
}

export interface RequestBuildBreakdown {
  sizeBytes: number;
  /** fs.promises.readFile alone (not part of the build, which starts from the bytes). */
  readMs: number;
  /** The body's bytes from its parts, Base64 already made. */
  bodyBytesMs: number;
  /** The same bytes through one joined text: the Korean instruction widens it to two bytes a character. */
  joinedTextMs: number;
}

const encoder = new TextEncoder();

/** Random bytes named .jpg: the build never looks inside the image. */
export async function writePhotos(dir: string): Promise<Photo[]> {
  await fs.mkdir(dir, { recursive: true });
  const photos: Photo[] = [];
  for (const mib of PHOTO_SIZES_MIB) {
    const sizeBytes = mib * MiB;
    const file = path.join(dir, `photo-${sizeBytes}.jpg`);
    await fs.writeFile(file, randomBytes(sizeBytes));
    photos.push({ sizeBytes, path: file });
  }
  return photos;
}

/** The app's pipeline from the image bytes: Base64 as the Node platform makes it, then the body's bytes. */
export function buildOurs(bytes: Buffer): Uint8Array {
  return buildRequestBody('image/jpeg', bytes.toString('base64')).bytes();
}

/** The same body through JSON.stringify of the whole object, data URL inside. */
export function buildNaive(bytes: Buffer): Uint8Array {
  const base64 = bytes.toString('base64');
  const body = JSON.stringify(requestBodyObject(`data:image/jpeg;base64,${base64}`));
  return encoder.encode(body);
}

function runsFor(sizeBytes: number): number {
  if (sizeBytes <= MiB / 4) return 120;
  if (sizeBytes <= MiB) return 60;
  if (sizeBytes <= 4 * MiB) return 25;
  return 15;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(b);
}

export async function measureRequestBuild(photos: readonly Photo[]): Promise<RequestBuildRow[]> {
  const rows: RequestBuildRow[] = [];
  for (const photo of photos) {
    const bytes = await fs.readFile(photo.path);
    if (!sameBytes(buildOurs(bytes), buildNaive(bytes))) {
      throw new Error(`the two builds differ at ${photo.sizeBytes} bytes`);
    }
    const variants: Record<'ours' | 'base64' | 'naive', () => unknown> = {
      ours: () => buildOurs(bytes),
      base64: () => bytes.toString('base64'),
      naive: () => buildNaive(bytes),
    };
    const names = Object.keys(variants) as (keyof typeof variants)[];
    const samples: Record<keyof typeof variants, number[]> = { ours: [], base64: [], naive: [] };
    for (let i = 0; i < 3; i++) for (const name of names) await variants[name]();
    const runs = runsFor(photo.sizeBytes);
    for (let i = 0; i < runs; i++) {
      // Rotate the order so that no variant always runs right after the same neighbour.
      for (let j = 0; j < names.length; j++) {
        const name = names[(i + j) % names.length];
        samples[name].push(await timeMs(variants[name]));
      }
    }
    const ours = median(samples.ours);
    const base64 = median(samples.base64);
    const naive = median(samples.naive);
    rows.push({
      sizeBytes: photo.sizeBytes,
      oursMs: round(ours, 3),
      base64Ms: round(base64, 3),
      naiveMs: round(naive, 3),
      ratioToBase64: round(ours / base64),
      naiveToOurs: round(naive / ours),
      runs,
    });
  }
  return rows;
}

/** Where the time of `ours` goes, for the larger photos. */
export async function measureBreakdown(
  photos: readonly Photo[],
  runs = 11,
): Promise<RequestBuildBreakdown[]> {
  const rows: RequestBuildBreakdown[] = [];
  for (const photo of photos.filter((p) => p.sizeBytes >= 4 * MiB)) {
    const base64 = (await fs.readFile(photo.path)).toString('base64');
    const samples: Record<Exclude<keyof RequestBuildBreakdown, 'sizeBytes'>, number[]> = {
      readMs: [],
      bodyBytesMs: [],
      joinedTextMs: [],
    };
    for (let i = 0; i < runs; i++) {
      samples.readMs.push(await timeMs(() => fs.readFile(photo.path)));
      samples.bodyBytesMs.push(await timeMs(() => buildRequestBody('image/jpeg', base64).bytes()));
      // A fresh join each time: encoding flattens the text, and a flat text would encode faster.
      samples.joinedTextMs.push(
        await timeMs(() => encoder.encode(buildRequestBody('image/jpeg', base64).text())),
      );
    }
    rows.push({
      sizeBytes: photo.sizeBytes,
      readMs: round(median(samples.readMs), 3),
      bodyBytesMs: round(median(samples.bodyBytesMs), 3),
      joinedTextMs: round(median(samples.joinedTextMs), 3),
    });
  }
  return rows;
}
