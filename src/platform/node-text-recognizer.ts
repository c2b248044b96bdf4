// Node text recogniser (CLI, tests, benchmarks): tesseract.js with the Korean and English models
// read from node_modules; nothing is fetched and nothing is cached on disk.
import { randomUUID } from 'crypto';
import { promises as fs } from 'fs';
import { createRequire } from 'module';
import os from 'os';
import path from 'path';
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import type Tesseract from 'tesseract.js';

import type { ImageFile } from '../models/image-file';
import type { OcrPage, TextRecognizer } from '../reader/types';
import { findLines, readLines } from '../reader/pipeline/page-reader';
import { linesAhead } from '../reader/pipeline/lines-ahead';
import type { RgbaImage } from '../reader/image/raster';

import type { LineEngines } from '../reader/pipeline/page-reader';
import { startPaddleThreads, type PaddleThreads } from './node-paddle-thread';
import { TESSERACT_WORKERS } from './tesseract-settings';
import {
  LATIN_LANGUAGES,
  LINE_PARAMETERS,
  MIXED_LANGUAGES,
  pooledWorkers,
  tesseractLineEngines,
  type TesseractLineWorker,
} from '../reader/recognise/tesseract-lines';

const localRequire = createRequire(__filename);
const MODEL_VARIANT = '4.0.0_best_int';
const LANGS = ['kor', 'eng'];

export interface NodeTextRecognizer extends TextRecognizer {
  terminate(): Promise<void>;
}

// tesseract.js reads every language from one folder (its `langPath`), and the two packages install
// theirs in two; so the installed files are copied once into a shared folder beside each other.
export async function modelFolder(root = os.tmpdir()): Promise<string> {
  const folder = path.join(root, 'quenzel-tessdata', MODEL_VARIANT);
  await fs.mkdir(folder, { recursive: true });
  for (const lang of LANGS) {
    const source = path.join(
      path.dirname(localRequire.resolve(`@tesseract.js-data/${lang}/package.json`)),
      MODEL_VARIANT,
      `${lang}.traineddata.gz`,
    );
    const target = path.join(folder, `${lang}.traineddata.gz`);
    const [from, to] = await Promise.all([fs.stat(source), fs.stat(target).catch(() => null)]);
    if (to?.size === from.size) continue;
    // Copied under a private name first: several processes, and several workers of one process in the
    // same millisecond, may stage the same folder at once.
    const partial = `${target}.${process.pid}.${randomUUID()}`;
    await fs.copyFile(source, partial);
    await fs.rename(partial, target);
  }
  return folder;
}

async function createWorker(langs: string): Promise<Tesseract.Worker> {
  const tesseract = localRequire('tesseract.js') as typeof Tesseract;
  return tesseract.createWorker(langs, tesseract.OEM.LSTM_ONLY, {
    langPath: await modelFolder(),
    cacheMethod: 'none',
    gzip: true,
    // Without a handler the library throws engine failures from its message listener, which
    // ends the process; with one, only the pending call rejects.
    errorHandler: () => {},
  });
}

export function createNodeTextRecognizer(): NodeTextRecognizer {
  let workers: Promise<{ latin: Tesseract.Worker[]; mixed: Tesseract.Worker[] }> | null = null;
  const start = () =>
    (workers ??= (async () => {
      const [latin, mixed] = await Promise.all([
        Promise.all(Array.from({ length: TESSERACT_WORKERS }, () => createWorker(LATIN_LANGUAGES))),
        Promise.all(Array.from({ length: TESSERACT_WORKERS }, () => createWorker(MIXED_LANGUAGES))),
      ]);
      for (const worker of [...latin, ...mixed]) {
        await worker.setParameters(LINE_PARAMETERS as unknown as Partial<Tesseract.WorkerParams>);
      }
      return { latin, mixed };
    })());
  // Node's tesseract.js takes a Buffer where the browser's takes any byte array.
  const asWorker = (pick: 'latin' | 'mixed', at: number): TesseractLineWorker => ({
    async recognize(image, options, output) {
      const worker = (await start())[pick][at];
      const { data } = await worker.recognize(Buffer.from(image), options, output);
      return { data };
    },
  });
  const pool = (pick: 'latin' | 'mixed') =>
    pooledWorkers(Array.from({ length: TESSERACT_WORKERS }, (_, at) => asWorker(pick, at)));
  let paddle: Promise<PaddleThreads> | null = null;
  const startPaddle = () => (paddle ??= startPaddleThreads());
  const engines: LineEngines = {
    ...tesseractLineEngines(pool('latin'), pool('mixed')),
    letters: {
      readLine: async (crop) => (await startPaddle()).letters.readLine(crop),
    },
    detector: {
      run: async (data, width, height) => (await startPaddle()).detector.run(data, width, height),
    },
  };
  const ahead = linesAhead();
  return {
    async recognize(file: ImageFile): Promise<OcrPage> {
      const image = await decodeImage(file.uri);
      ahead.start(
        file.uri,
        image,
        startPaddle().then((thread) => thread.detector),
      );
      return readLines(await findLines(image), engines);
    },
    async recognizeDetected(file: ImageFile): Promise<OcrPage> {
      const found = ahead.take(file.uri, async () =>
        findLines(await decodeImage(file.uri), engines.detector),
      );
      return readLines(await found, engines);
    },
    async terminate() {
      if (paddle) {
        const loaded = paddle;
        paddle = null;
        await (await loaded).release();
      }
      if (!workers) return;
      const { latin, mixed } = await workers;
      workers = null;
      await Promise.all([...latin, ...mixed].map((worker) => worker.terminate()));
    },
  };
}

/** RGBA pixels of a JPEG or PNG file. */
export async function decodeImage(file: string): Promise<RgbaImage> {
  const bytes = await fs.readFile(file);
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  }
  const jpeg = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  return { width: jpeg.width, height: jpeg.height, data: jpeg.data };
}
