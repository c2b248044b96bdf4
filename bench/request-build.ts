// From the picked file's bytes to the request body's bytes, the way the app does it and two references.
import { randomBytes } from 'crypto';
import { promises as fs } from 'fs';
import path from 'path';

import { readFileBase64 } from '../src/platform/node';
import { buildRequestBody, INSTRUCTION, SYSTEM_PROMPT, VISION_MODEL } from '../src/services/openai-service';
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
  /** fs.promises.readFile alone. */
  readMs: number;
  /** The Node platform's readFileBase64: the read and Buffer's Base64. */
  readBase64Ms: number;
  /** UTF-8 of the spliced body; the Korean instruction makes the whole text two bytes a character. */
  encodeBodyMs: number;
  /** UTF-8 of a one-byte text of the same length: the encoding without that widening. */
  encodeOneByteMs: number;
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

/** The app's pipeline on Node: read and encode as the Node platform does, splice, then UTF-8 as fetch sends a string body. */
export async function buildOurs(file: string): Promise<Uint8Array> {
  const base64 = await readFileBase64({ uri: file });
  return encoder.encode(buildRequestBody('image/jpeg', base64));
}

/** The same body through JSON.stringify of the whole object, data URL inside. */
export async function buildNaive(file: string): Promise<Uint8Array> {
  const base64 = await readFileBase64({ uri: file });
  const body = JSON.stringify({
    model: VISION_MODEL,
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      {
        role: 'user',
        content: [
          { type: 'text', text: INSTRUCTION },
          { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${base64}` } },
        ],
      },
    ],
    max_tokens: 300,
    temperature: 0.1,
  });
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
    if (!sameBytes(await buildOurs(photo.path), await buildNaive(photo.path))) {
      throw new Error(`the two builds differ at ${photo.sizeBytes} bytes`);
    }
    const variants: Record<'ours' | 'base64' | 'naive', () => unknown> = {
      ours: () => buildOurs(photo.path),
      base64: () => bytes.toString('base64'),
      naive: () => buildNaive(photo.path),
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
    const base64 = await readFileBase64({ uri: photo.path });
    const body = buildRequestBody('image/jpeg', base64);
    const oneBytePrefix = 'x'.repeat(body.length - base64.length);
    const samples: Record<Exclude<keyof RequestBuildBreakdown, 'sizeBytes'>, number[]> = {
      readMs: [],
      readBase64Ms: [],
      encodeBodyMs: [],
      encodeOneByteMs: [],
    };
    for (let i = 0; i < runs; i++) {
      samples.readMs.push(await timeMs(() => fs.readFile(photo.path)));
      samples.readBase64Ms.push(await timeMs(() => readFileBase64({ uri: photo.path })));
      // A fresh splice each time: encoding flattens the text, and a flat text would encode faster.
      samples.encodeBodyMs.push(await timeMs(() => encoder.encode(buildRequestBody('image/jpeg', base64))));
      samples.encodeOneByteMs.push(await timeMs(() => encoder.encode(oneBytePrefix + base64)));
    }
    rows.push({
      sizeBytes: photo.sizeBytes,
      readMs: round(median(samples.readMs), 3),
      readBase64Ms: round(median(samples.readBase64Ms), 3),
      encodeBodyMs: round(median(samples.encodeBodyMs), 3),
      encodeOneByteMs: round(median(samples.encodeOneByteMs), 3),
    });
  }
  return rows;
}
