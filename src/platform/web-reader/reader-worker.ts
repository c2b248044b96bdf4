// The reader worker: QR decoding (zxing-wasm) and text recognition (tesseract.js) off the UI thread.
// Bundled on its own into the export (scripts/build-reader-assets.ts); the app's bundle never imports it.
// Every engine file is fetched from beside this script, so the reader works with the network cut off.
import { createWorker, type Worker as TesseractWorker } from 'tesseract.js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { readPage, type LineEngine, type LineEngines } from '../../services/reader/page-reader';
import { encodePgm, type RgbaImage } from '../../services/reader/raster';
import { lineTextFromTesseract } from '../../services/reader/tesseract-page';
import { LINE_PARAMETERS, LINE_READER_LANGUAGES, TESSERACT_OEM } from '../tesseract-settings';
import type { OcrPage } from '../../services/reader/reader-types';
import type { ReaderMessage, ReaderReply } from './protocol';
import { QR_READER_OPTIONS } from '../qr-options';

interface WorkerScope {
  location: { href: string };
  onmessage: ((event: { data: ReaderMessage }) => void) | null;
  postMessage(reply: ReaderReply): void;
}
const scope = self as unknown as WorkerScope;
const here = (file: string) => new URL(file, scope.location.href).href;

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? here(file) : prefix + file),
  },
});

type LineWorkers = Record<keyof typeof LINE_READER_LANGUAGES, TesseractWorker>;
let lineWorkers: Promise<LineWorkers> | null = null;

function startLineWorker(langs: string): Promise<TesseractWorker> {
  return createWorker(langs, TESSERACT_OEM, {
    workerPath: here('tesseract/worker.min.js'),
    corePath: here('tesseract/'),
    langPath: here('lang'),
    workerBlobURL: false,
    cacheMethod: 'none',
    gzip: true,
    // Engine failures reject the pending call instead of being thrown from the message listener.
    errorHandler: () => {},
  }).then(async (engine) => {
    await engine.setParameters(LINE_PARAMETERS);
    return engine;
  });
}

function textEngines(): Promise<LineWorkers> {
  if (!lineWorkers) {
    lineWorkers = Promise.all([
      startLineWorker(LINE_READER_LANGUAGES.latin),
      startLineWorker(LINE_READER_LANGUAGES.mixed),
    ]).then(([latin, mixed]) => ({ latin, mixed }));
    // A failed start is not kept: the next analysis tries again.
    lineWorkers.catch(() => {
      lineWorkers = null;
    });
  }
  return lineWorkers;
}

function lineEngine(pick: keyof LineWorkers): LineEngine {
  return {
    async readLine(crop) {
      const worker = (await textEngines())[pick];
      const { data } = await worker.recognize(
        encodePgm(crop) as unknown as Blob,
        {},
        { blocks: true, text: false },
      );
      return lineTextFromTesseract(data);
    },
  };
}

const lineEngines: LineEngines = { latin: lineEngine('latin'), mixed: lineEngine('mixed') };

async function pictureBytes(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
  return response.blob();
}

async function readQrTexts(url: string): Promise<string[]> {
  const picture = await pictureBytes(url);
  const results = await readBarcodes(picture, QR_READER_OPTIONS);
  return results.filter((result) => result.isValid).map((result) => result.text);
}

/** The picture's pixels as the browser shows it (EXIF orientation applied). */
async function decode(picture: Blob): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas in this worker');
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width, height, data };
  } finally {
    bitmap.close();
  }
}

async function recognize(url: string): Promise<OcrPage> {
  const [image] = await Promise.all([pictureBytes(url).then(decode), textEngines()]);
  return readPage(image, lineEngines);
}

scope.onmessage = ({ data: request }) => {
  if (request.task === 'prepare-text') {
    // A failed start is reported by the text task that follows.
    textEngines().catch(() => {});
    return;
  }
  const { id } = request;
  const work =
    request.task === 'qr'
      ? readQrTexts(request.url).then((texts): ReaderReply => ({ id, ok: true, task: 'qr', texts }))
      : recognize(request.url).then((page): ReaderReply => ({ id, ok: true, task: 'text', page }));
  work.then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
