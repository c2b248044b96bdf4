// Node text recogniser (CLI, tests, benchmarks): tesseract.js with the Korean and English models
// read from node_modules; nothing is fetched and nothing is cached on disk.
import { promises as fs } from 'fs';
import { createRequire } from 'module';
import os from 'os';
import path from 'path';
import type Tesseract from 'tesseract.js';

import type { ImageFile } from '../models/image-file';
import type { OcrPage, TextRecognizer } from '../services/reader/reader-types';
import { linesFromTesseract } from '../services/reader/tesseract-page';

const localRequire = createRequire(__filename);
const MODEL_VARIANT = '4.0.0_best_int';
const LANGS = ['kor', 'eng'];

export interface NodeTextRecognizer extends TextRecognizer {
  terminate(): Promise<void>;
}

// tesseract.js reads every language from one folder (its `langPath`), and the two packages install
// theirs in two; so the installed files are copied once into a shared folder beside each other.
async function modelFolder(): Promise<string> {
  const folder = path.join(os.tmpdir(), 'quenzel-tessdata', MODEL_VARIANT);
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
    // Copied under a private name first: several processes may stage the same folder at once.
    const partial = `${target}.${process.pid}.${Date.now()}`;
    await fs.copyFile(source, partial);
    await fs.rename(partial, target);
  }
  return folder;
}

async function createWorker(): Promise<Tesseract.Worker> {
  const tesseract = localRequire('tesseract.js') as typeof Tesseract;
  return tesseract.createWorker(LANGS.join('+'), tesseract.OEM.LSTM_ONLY, {
    langPath: await modelFolder(),
    cacheMethod: 'none',
    gzip: true,
    // Without a handler the library throws engine failures from its message listener, which
    // ends the process; with one, only the pending call rejects.
    errorHandler: () => {},
  });
}

export function createNodeTextRecognizer(): NodeTextRecognizer {
  let worker: Promise<Tesseract.Worker> | null = null;
  return {
    async recognize(file: ImageFile): Promise<OcrPage> {
      worker ??= createWorker();
      const tess = await worker;
      await tess.setParameters({
        tessedit_pageseg_mode: '3' as Tesseract.PSM,
        preserve_interword_spaces: '1',
      });
      const bytes = await fs.readFile(file.uri);
      const { data } = await tess.recognize(bytes, {}, { blocks: true, text: false });
      const size = imageSize(bytes);
      return { width: size.width, height: size.height, lines: linesFromTesseract(data) };
    },
    async terminate() {
      if (worker) await (await worker).terminate();
      worker = null;
    },
  };
}

// Width and height from a PNG or JPEG header, without decoding the pixels.
function imageSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.readUInt32BE(0) === 0x89504e47)
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + length;
  }
  return { width: 0, height: 0 };
}
