// The reader worker: QR decoding (zxing-wasm) and text recognition (tesseract.js) off the UI thread.
// Bundled on its own into the export (scripts/build-reader-assets.ts); the app's bundle never imports it.
// Every engine file is fetched from beside this script, so the reader works with the network cut off.
import { createWorker, type Worker as TesseractWorker } from 'tesseract.js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { ctcClasses, CTC_HEIGHT } from '../../reader/recognise/ctc-lines';
import type { TesseractLineWorker } from '../../reader/recognise/tesseract-lines';
import { engineRuntime, type StartedModels } from '../../reader/runtime/engine-runtime';
import { TESSERACT_OEM, TESSERACT_PARAMETERS, TESSERACT_WORKERS } from '../tesseract-settings';
import type { OcrPage } from '../../reader/types';
import type { RgbaImage } from '../../reader/image/raster';
import type { ReaderMessage, ReaderReply } from './protocol';
import { QR_READER_OPTIONS } from '../qr-options';
import { IMAGE_LIMITS } from '../../config/image-limits';
import { refuseOversized } from '../../utils/image-size';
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

// The recogniser's workers, and the detector's, whose lines are found while the first reading runs.
async function paddleModels(): Promise<StartedModels> {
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
  const detector = modelThreads([modelWorker()]);
  return {
    ...paddleEngines(letters, detector, ctcClasses(dictionary)),
    release: async () => {
      await Promise.all([letters.release(), detector.release()]);
    },
  };
}

// As in Node (the same runtime): English, Korean with English where the English reading is
// unsure, and the line recogniser for the letters of Latin words.
const runtime = engineRuntime(
  {
    tesseract: async (languages) => {
      const engine = await startEngine(languages);
      return { ...asLineWorker(engine), terminate: () => engine.terminate().then(() => undefined) };
    },
    models: paddleModels,
  },
  TESSERACT_WORKERS,
);

async function pictureBytes(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
  const blob = await response.blob();
  // No engine decodes a picture whose header declares more pixels than the cap.
  await refuseOversized({
    head: new Uint8Array(await blob.slice(0, IMAGE_LIMITS.headBytes).arrayBuffer()),
    whole: async () => new Uint8Array(await blob.arrayBuffer()),
  });
  return blob;
}

async function readQrTexts(url: string): Promise<string[]> {
  const picture = await pictureBytes(url);
  const results = await readBarcodes(picture, QR_READER_OPTIONS);
  return results.filter((result) => result.isValid).map((result) => result.text);
}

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
// The two passes over one picture are asked side by side and decode it once.
let decoded: { url: string; pixels: Promise<RgbaImage> } | null = null;

async function recognize(url: string): Promise<OcrPage> {
  const pixels = pixelsOf(url);
  decoded = { url, pixels };
  return runtime.read(url, await pixels);
}

async function recognizeDetected(url: string): Promise<OcrPage> {
  const held = decoded?.url === url ? decoded.pixels : null;
  decoded = null;
  const pixels = held ?? pixelsOf(url);
  // After the first pass's own wait, so that its lines are marked ahead of this one.
  await pixels.catch(() => {});
  return runtime.readDetected(url, () => pixels);
}

scope.onmessage = ({ data: request }) => {
  if (request.task === 'prepare-text') {
    // A failed start is reported by the text task that follows.
    runtime.engines().catch(() => {});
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
