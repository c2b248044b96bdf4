// The reader worker: QR decoding (zxing-wasm) and text recognition (tesseract.js) off the UI thread.
// Bundled on its own into the export (scripts/build-reader-assets.ts); the app's bundle never imports it.
// Every engine file is fetched from beside this script, so the reader works with the network cut off.
import * as ort from 'onnxruntime-web/wasm';
import { createWorker, type Worker as TesseractWorker } from 'tesseract.js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { readPage, type LineEngines, type LineFinding } from '../../services/reader/page-reader';
import {
  LATIN_LANGUAGES,
  MIXED_LANGUAGES,
  tesseractLineEngines,
  type TesseractLineWorker,
} from '../../services/reader/tesseract-lines';
import { TESSERACT_OEM, TESSERACT_PARAMETERS } from '../tesseract-settings';
import type { OcrPage } from '../../services/reader/reader-types';
import type { ReaderMessage, ReaderReply } from './protocol';
import { QR_READER_OPTIONS } from '../qr-options';
import {
  createPaddleDetector,
  createPaddleRecogniser,
  DETECTOR_MODEL,
  RECOGNISER_DICTIONARY,
  RECOGNISER_MODEL,
} from '../paddle-recogniser';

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

// The runtime's single-threaded WebAssembly build: threads would need a cross-origin isolated page.
// Only the binary is fetched: its JavaScript glue is bundled into this worker.
function setUpRuntime(): void {
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.wasmPaths = { wasm: here('ort/ort-wasm-simd-threaded.wasm') };
}

// The detector is asked for only when the first reading found no notice, so it loads then.
let detector: ReturnType<typeof createPaddleDetector> | null = null;
function textDetector() {
  if (!detector) {
    setUpRuntime();
    detector = fetched(`paddle/${DETECTOR_MODEL}`)
      .then((response) => response.arrayBuffer())
      .then((model) => createPaddleDetector(ort, new Uint8Array(model)));
    detector.catch(() => {
      detector = null;
    });
  }
  return detector;
}

async function startLetters() {
  setUpRuntime();
  const [model, dictionary] = await Promise.all([
    fetched(`paddle/${RECOGNISER_MODEL}`).then((response) => response.arrayBuffer()),
    fetched(`paddle/${RECOGNISER_DICTIONARY}`).then((response) => response.text()),
  ]);
  return createPaddleRecogniser(ort, new Uint8Array(model), dictionary);
}

// As in Node: English, Korean with English where the English reading is unsure, and the line
// recogniser for the letters of Latin words.
function textEngines(): Promise<LineEngines> {
  if (!tesseract) {
    tesseract = Promise.all([
      startEngine(LATIN_LANGUAGES),
      startEngine(MIXED_LANGUAGES),
      startLetters(),
    ]).then(([latin, mixed, letters]) => ({
      ...tesseractLineEngines(asLineWorker(latin), asLineWorker(mixed)),
      letters: letters.engine,
    }));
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

async function recognize(url: string, finding: LineFinding): Promise<OcrPage> {
  const picture = await pictureBytes(url);
  const [text, bitmap, found] = await Promise.all([
    textEngines(),
    createImageBitmap(picture),
    finding === 'detected' ? textDetector() : null,
  ]);
  const engines: LineEngines = found ? { ...text, detector: found } : text;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas in the reader worker');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  // The same line reader as in Node: text lines found first, each read straight and scaled.
  return readPage({ width: pixels.width, height: pixels.height, data: pixels.data }, engines, finding);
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
      : recognize(request.url, request.task === 'text-detected' ? 'detected' : 'shapes').then(
          (page): ReaderReply => ({ id, ok: true, task: 'text', page }),
        );
  work.then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
