// Node text recogniser (CLI, tests, benchmarks): tesseract.js with the Korean and English models
// read from node_modules; nothing is fetched and nothing is cached on disk.
import { randomUUID } from 'crypto';
import { promises as fs } from 'fs';
import { createRequire } from 'module';
import os from 'os';
import path from 'path';
import type Tesseract from 'tesseract.js';

import type { ImageFile } from '../models/image-file';
import type { RgbaImage } from '../reader/image/raster';
import type { OcrPage, TextRecognizer } from '../reader/types';
import { engineRuntime } from '../reader/runtime/engine-runtime';
import { decodeImage } from './node-image';
import { startPaddleThreads } from './node-paddle-thread';
import { TESSERACT_WORKERS } from './tesseract-settings';
import { LINE_PARAMETERS } from '../reader/recognise/tesseract-lines';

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
  const runtime = engineRuntime(
    {
      async tesseract(languages) {
        const worker = await createWorker(languages);
        try {
          await worker.setParameters(LINE_PARAMETERS as unknown as Partial<Tesseract.WorkerParams>);
        } catch (error) {
          await worker.terminate();
          throw error;
        }
        return {
          // Node's tesseract.js takes a Buffer where the browser's takes any byte array.
          async recognize(image, options, output) {
            const { data } = await worker.recognize(Buffer.from(image), options, output);
            return { data };
          },
          terminate: () => worker.terminate().then(() => undefined),
        };
      },
      models: startPaddleThreads,
    },
    TESSERACT_WORKERS,
  );
  // The two passes over one photo run side by side and decode it once: the first pass's decoding
  // is held until the second takes it.
  let decoded: { uri: string; image: Promise<RgbaImage> } | null = null;
  return {
    async recognize(file: ImageFile): Promise<OcrPage> {
      const image = decodeImage(file.uri);
      decoded = { uri: file.uri, image };
      return runtime.read(file.uri, await image);
    },
    recognizeDetected: async (file: ImageFile): Promise<OcrPage> => {
      const held = decoded?.uri === file.uri ? decoded.image : null;
      decoded = null;
      const image = held ?? decodeImage(file.uri);
      // Awaited here, after the first pass's own wait, so that its lines are marked ahead of this one.
      await image.catch(() => {});
      return runtime.readDetected(file.uri, () => image);
    },
    terminate: () => runtime.terminate(),
  };
}
