// From the picked file's bytes to the request body, as the phone and the web send it, and references.
import { randomBytes } from 'crypto';
import { promises as fs } from 'fs';
import path from 'path';

import { encodeRequestBody as webBody } from '../src/services/body-encoding.web';
import { buildRequestBody, requestBodyObject } from '../src/services/request-body';
import { median, MiB, round, timeMs } from './stats';

export const PHOTO_SIZES_MIB = [0.25, 1, 4, 8];

export interface Photo {
  sizeBytes: number;
  path: string;
}

export interface RequestBuildRow {
  sizeBytes: number;
  /** The phone's body: Base64, then the body's bytes (what expo/fetch takes). */
  oursMs: number;
  /** The phone's body before: Base64, the body as one joined text, then its UTF-8. */
  textUtf8Ms: number;
  /** The web's body: Base64, then a Blob of pieces with a task between pieces. */
  webBlobMs: number;
  base64Ms: number;
  naiveMs: number;
  ratioToBase64: number;
  textUtf8ToBase64: number;
  webBlobToBase64: number;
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

/** The phone's body before: one joined text, made UTF-8 by the transport. */
export function buildTextUtf8(bytes: Buffer): Uint8Array {
  return encoder.encode(buildRequestBody('image/jpeg', bytes.toString('base64')).text());
}

/** The web's body: a Blob built piece by piece. */
export function buildWebBlob(bytes: Buffer): Promise<Blob> {
  return webBody(buildRequestBody('image/jpeg', bytes.toString('base64')));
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
    const naiveBody = buildNaive(bytes);
    const web = new Uint8Array(await (await buildWebBlob(bytes)).arrayBuffer());
    for (const [name, body] of [
      ['ours', buildOurs(bytes)],
      ['text + UTF-8', buildTextUtf8(bytes)],
      ['web Blob', web],
    ] as const) {
      if (!sameBytes(body, naiveBody)) throw new Error(`${name} differs at ${photo.sizeBytes} bytes`);
    }
    const variants = {
      ours: () => buildOurs(bytes),
      textUtf8: () => buildTextUtf8(bytes),
      webBlob: () => buildWebBlob(bytes),
      base64: () => bytes.toString('base64'),
      naive: () => buildNaive(bytes),
    } satisfies Record<string, () => unknown>;
    const names = Object.keys(variants) as (keyof typeof variants)[];
    const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
      keyof typeof variants,
      number[]
    >;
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
    const textUtf8 = median(samples.textUtf8);
    const webBlob = median(samples.webBlob);
    const base64 = median(samples.base64);
    const naive = median(samples.naive);
    rows.push({
      sizeBytes: photo.sizeBytes,
      oursMs: round(ours, 3),
      textUtf8Ms: round(textUtf8, 3),
      webBlobMs: round(webBlob, 3),
      base64Ms: round(base64, 3),
      naiveMs: round(naive, 3),
      ratioToBase64: round(ours / base64),
      textUtf8ToBase64: round(textUtf8 / base64),
      webBlobToBase64: round(webBlob / base64),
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
