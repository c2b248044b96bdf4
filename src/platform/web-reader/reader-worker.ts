// The reader worker: QR decoding (zxing-wasm) and text recognition (tesseract.js) off the UI thread.
// Bundled on its own into the export (scripts/build-reader-assets.ts); the app's bundle never imports it.
// Every engine file is fetched from beside this script, so the reader works with the network cut off.
import { createWorker, type Worker as TesseractWorker } from 'tesseract.js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { findLines, readLines, type LineEngines } from '../../reader/pipeline/page-reader';
import { linesAhead } from '../../reader/pipeline/lines-ahead';
import { ctcClasses, CTC_HEIGHT } from '../../reader/recognise/ctc-lines';
import {
  LATIN_LANGUAGES,
  MIXED_LANGUAGES,
  pooledWorkers,
  tesseractLineEngines,
  type TesseractLineWorker,
} from '../../reader/recognise/tesseract-lines';
import { TESSERACT_OEM, TESSERACT_PARAMETERS, TESSERACT_WORKERS } from '../tesseract-settings';
import type { OcrPage } from '../../reader/types';
import type { RgbaImage } from '../../reader/image/raster';
import type { ReaderMessage, ReaderReply } from './protocol';
import { QR_READER_OPTIONS } from '../qr-options';
import { LETTER_THREADS, paddleEngines, RECOGNISER, RECOGNISER_DICTIONARY } from '../paddle-recogniser';
import { modelThreads, type ModelPort } from '../model-threads';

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

let tesseract: Promise<LineEngines> | null = null;

function startEngine(languages: string): Promise<TesseractWorker> {
  return createWorker(languages, TESSERACT_OEM, {
    workerPath: here('tesseract/worker.min.js'),
    corePath: here('tesseract/'),
    langPath: here('lang'),
    workerBlobURL: false,
    cacheMethod: 'none',
    gzip: true,
    // Engine failures reject the pending call instead of being thrown from the message listener.
    errorHandler: () => {},
  }).then(async (engine) => {
    await engine.setParameters(TESSERACT_PARAMETERS);
    return engine;
  });
}

// The crops go in as image files (PGM bytes in a Blob), which the browser build reads as any other.
function asLineWorker(engine: TesseractWorker): TesseractLineWorker {
  return {
    recognize: async (image, options, output) => {
      const { data } = await engine.recognize(new Blob([image as Uint8Array<ArrayBuffer>]), options, output);
      return { data };
    },
  };
}

async function fetched(file: string): Promise<Response> {
  const response = await fetch(here(file));
  if (!response.ok) throw new Error(`the reader's ${file} could not be loaded (${response.status})`);
  return response;
}

/** A model worker (model-worker.ts): the PaddleOCR models' sessions, each in a thread of its own. */
function modelWorker(): ModelPort {
  const worker = new Worker(here('model-worker.js'));
  return {
    post: (request) => worker.postMessage(request, [request.data.buffer]),
    listen(onReply, onGone) {
      worker.onmessage = ({ data }: MessageEvent<Parameters<typeof onReply>[0]>) => onReply(data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        onGone(new Error(`the reader's model worker stopped (${event.message})`));
      };
    },
    close: async () => worker.terminate(),
  };
}

// Started with the text engines: the recogniser's workers, and the detector's, whose lines are
// found while the first reading runs.
let paddle: Promise<ReturnType<typeof paddleEngines>> | null = null;
function paddleModels() {
  if (!paddle) {
    paddle = (async () => {
      const dictionary = await (await fetched(`paddle/${RECOGNISER_DICTIONARY}`)).text();
      const letters = modelThreads(Array.from({ length: LETTER_THREADS }, modelWorker));
      // A run on a blank crop in each worker loads the recogniser before the first photo needs it.
      try {
        await Promise.all(
          Array.from({ length: LETTER_THREADS }, () =>
            letters.run(RECOGNISER, new Float32Array(3 * CTC_HEIGHT * CTC_HEIGHT), CTC_HEIGHT, CTC_HEIGHT),
          ),
        );
      } catch (error) {
        // The next analysis starts new workers: these are ended, not left behind.
        await letters.release();
        throw error;
      }
      return paddleEngines(letters, modelThreads([modelWorker()]), ctcClasses(dictionary));
    })();
    paddle.catch(() => {
      paddle = null;
    });
  }
  return paddle;
}

// As in Node: English, Korean with English where the English reading is unsure, and the line
// recogniser for the letters of Latin words.
function textEngines(): Promise<LineEngines> {
  if (!tesseract) {
    const engines = (languages: string) =>
      Promise.all(Array.from({ length: TESSERACT_WORKERS }, () => startEngine(languages))).then((started) =>
        pooledWorkers(started.map(asLineWorker)),
      );
    tesseract = Promise.all([engines(LATIN_LANGUAGES), engines(MIXED_LANGUAGES), paddleModels()]).then(
      ([latin, mixed, models]) => ({ ...tesseractLineEngines(latin, mixed), ...models }),
    );
    // A failed start is not kept: the next analysis tries again.
    tesseract.catch(() => {
      tesseract = null;
    });
  }
  return tesseract;
}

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

const ahead = linesAhead();

async function pixelsOf(url: string): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(await pictureBytes(url));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas in the reader worker');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width: pixels.width, height: pixels.height, data: pixels.data };
}

// The same line reader as in Node: text lines found first, each read straight and scaled.
async function recognize(url: string): Promise<OcrPage> {
  const [engines, image] = await Promise.all([textEngines(), pixelsOf(url)]);
  ahead.start(
    url,
    image,
    paddleModels().then((models) => models.detector),
  );
  return readLines(await findLines(image), engines);
}

async function recognizeDetected(url: string): Promise<OcrPage> {
  const engines = await textEngines();
  const found = ahead.take(url, async () => findLines(await pixelsOf(url), engines.detector));
  return readLines(await found, engines);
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
      : (request.task === 'text-detected' ? recognizeDetected : recognize)(request.url).then(
          (page): ReaderReply => ({ id, ok: true, task: 'text', page }),
        );
  work.then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
