// The reader worker: QR decoding (zxing-wasm) and text recognition (tesseract.js) off the UI thread.
// Bundled on its own into the export (scripts/build-reader-assets.ts); the app's bundle never imports it.
// Every engine file is fetched from beside this script, once, so the reader works with the network cut off.
import { createWorker, type Worker as TesseractWorker } from 'tesseract.js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { ctcClasses, CTC_HEIGHT } from '../../reader/recognise/ctc-lines';
import type { TesseractLineWorker } from '../../reader/recognise/tesseract-lines';
import { engineRuntime, type StartedModels } from '../../reader/runtime/engine-runtime';
import {
  TESSERACT_LANGUAGES,
  TESSERACT_OEM,
  TESSERACT_PARAMETERS,
  TESSERACT_WORKERS,
} from '../tesseract-settings';
import type { OcrPage } from '../../reader/types';
import type { RgbaImage } from '../../reader/image/raster';
import { WIFI_CODE, type ReaderDownload, type ReaderMessage, type ReaderReply } from './protocol';
import { QR_READER_OPTIONS } from '../qr-options';
import { IMAGE_LIMITS } from '../../config/image-limits';
import { refuseOversized } from '../../utils/image-size';
import {
  DETECTOR,
  DETECTOR_MODEL,
  FIRST_LETTER_THREADS,
  letterWarmUp,
  moreLetterThreads,
  paddleEngines,
  RECOGNISER,
  RECOGNISER_DICTIONARY,
  RECOGNISER_MODEL,
} from '../paddle-recogniser';
import { modelThreads, type ModelPort } from '../model-threads';
import { READER_FILES, sharedReaderFiles, tesseractCore } from './reader-files';
import type { ModelFiles } from './model-worker';
import { READER_CONFIG } from '../../reader/config';

/** The detector's smallest input: one cell of its stride. */
const DETECTOR_BLANK = READER_CONFIG.detector.stride;

interface WorkerScope {
  location: { href: string };
  onmessage: ((event: { data: ReaderMessage }) => void) | null;
  postMessage(reply: ReaderReply | ReaderDownload): void;
}
const scope = self as unknown as WorkerScope;
// The files' sizes as built (scripts/build-reader-assets.ts writes them in): how much of the text
// engines is still to come, for the analysis screen.
declare const READER_FILE_SIZES: Record<string, number> | undefined;
const sizes: Record<string, number> = typeof READER_FILE_SIZES === 'undefined' ? {} : READER_FILE_SIZES;
const received = new Map<string, number>();
let watched: string[] = [];

function reportDownload(): void {
  const total = watched.reduce((sum, file) => sum + (sizes[file] ?? 0), 0);
  if (total === 0) return;
  const got = watched.reduce((sum, file) => sum + Math.min(received.get(file) ?? 0, sizes[file] ?? 0), 0);
  scope.postMessage({ task: 'download', received: got, total });
}

// Set by the page's background start until an analysis asks for the text engines itself.
let inBackground = false;
const files = sharedReaderFiles(
  scope.location.href,
  (file, bytes) => {
    received.set(file, (received.get(file) ?? 0) + bytes);
    if (watched.includes(file)) reportDownload();
  },
  () => inBackground,
);

/** Every file the text engines load. */
async function textEngineFiles(): Promise<string[]> {
  return [
    await tesseractCore(),
    READER_FILES.tesseractWorker,
    ...TESSERACT_LANGUAGES.map(READER_FILES.traineddata),
    READER_FILES.modelWorker,
    READER_FILES.ortWasm,
    ...[RECOGNISER_MODEL, DETECTOR_MODEL, RECOGNISER_DICTIONARY].map(READER_FILES.paddle),
  ];
}

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? files.address(file) : prefix + file,
  },
});

// tesseract.js's workers load their core with importScripts and the traineddata with fetch: a
// small script in front of its worker answers both from the bytes this worker fetched once.
let tesseractScript: Promise<{ worker: string; core: string }> | null = null;
function tesseractWorkerScript(): Promise<{ worker: string; core: string }> {
  if (!tesseractScript) {
    tesseractScript = (async () => {
      const core = await tesseractCore();
      const wanted = [core, ...TESSERACT_LANGUAGES.map(READER_FILES.traineddata)];
      // By the address tesseract.js asks for: the local copy.
      const local: Record<string, string> = {};
      const [worker] = await Promise.all([
        files.local(READER_FILES.tesseractWorker),
        ...wanted.map(async (file) => {
          local[files.address(file)] = await files.local(file);
        }),
      ]);
      const source =
        `const local=${JSON.stringify(local)};` +
        'const load=self.importScripts.bind(self),get=self.fetch.bind(self);' +
        'self.importScripts=(...urls)=>load(...urls.map((url)=>local[url]||url));' +
        "self.fetch=(input,init)=>get(typeof input==='string'&&local[input]?local[input]:input,init);" +
        `load(${JSON.stringify(worker)});`;
      const script = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      return { worker: script, core: files.address(core) };
    })();
    tesseractScript.catch(() => {
      tesseractScript = null;
    });
  }
  return tesseractScript;
}

async function startEngine(languages: string): Promise<TesseractWorker> {
  const { worker, core } = await tesseractWorkerScript();
  const engine = await createWorker(languages, TESSERACT_OEM, {
    workerPath: worker,
    corePath: core,
    langPath: files.address('lang'),
    workerBlobURL: false,
    cacheMethod: 'none',
    gzip: true,
    // Engine failures reject the pending call instead of being thrown from the message listener.
    errorHandler: () => {},
  });
  await engine.setParameters(TESSERACT_PARAMETERS);
  return engine;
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

/** A model worker (model-worker.ts): the PaddleOCR models' sessions, each in a thread of its own. */
function modelWorker(script: string, modelFiles: ModelFiles): ModelPort {
  const worker = new Worker(script);
  worker.postMessage(modelFiles);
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

// The runtime's WebAssembly, compiled once and posted to every model worker: each compiling its own
// copy (and tiering it up) kept the cores busy while the first photo waited.
const ortRuntime = () => files.compiled(READER_FILES.ortWasm);

// The recogniser's workers, and the detector's, whose lines are found while the first reading runs.
async function paddleModels(): Promise<StartedModels> {
  const [dictionary, script, wasm, recogniser, detectorModel] = await Promise.all([
    files.text(READER_FILES.paddle(RECOGNISER_DICTIONARY)),
    files.local(READER_FILES.modelWorker),
    ortRuntime(),
    files.local(READER_FILES.paddle(RECOGNISER_MODEL)),
    files.local(READER_FILES.paddle(DETECTOR_MODEL)),
  ]);
  const letterWorker = () => modelWorker(script, { wasm, models: { [RECOGNISER]: recogniser } });
  const letters = modelThreads([letterWorker()]);
  const detector = modelThreads([modelWorker(script, { wasm, models: { [DETECTOR]: detectorModel } })]);
  // A run on a blank input in each worker loads its model before the first photo needs it. The
  // detector's loads beside the first recogniser's, and the reading starts once both are in: the
  // recogniser's second thread joins when it has loaded (lines go to the first meanwhile).
  const blank = (side: number) => new Float32Array(3 * side * side);
  try {
    const warm = letterWarmUp(CTC_HEIGHT);
    const detectorLoaded = detector.run(DETECTOR, blank(DETECTOR_BLANK), DETECTOR_BLANK, DETECTOR_BLANK);
    detectorLoaded.catch(() => {});
    await letters.run(warm.model, warm.data, warm.width, warm.height);
    await detectorLoaded;
    for (let n = 1; n < FIRST_LETTER_THREADS; n++) {
      letters.add(letterWorker(), letterWarmUp(CTC_HEIGHT)).catch(() => {});
    }
  } catch (error) {
    // The next analysis starts new workers: these are ended, not left behind.
    await Promise.all([letters.release(), detector.release()]);
    throw error;
  }
  return {
    ...paddleEngines(letters, detector, ctcClasses(dictionary)),
    more: moreLetterThreads(letters, letterWorker, CTC_HEIGHT),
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

// The text engines, started once the QR pass found no Wi-Fi code; their files' arrival is reported
// to the analysis screen meanwhile.
function textEngines() {
  void textEngineFiles().then((all) => {
    watched = all;
    reportDownload();
  });
  return runtime.engines();
}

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

// The picture decoded for the text passes, held from the QR pass (or the first text pass) until the
// second text pass takes it: both passes read one decoding.
let decoded: { url: string; pixels: Promise<RgbaImage> } | null = null;

async function readQrTexts(url: string): Promise<string[]> {
  const picture = await pictureBytes(url);
  // Decoded beside the QR pass (the browser decodes off this thread), for the text passes that
  // follow where the photo carries no Wi-Fi code.
  const pixels = pixelsOfPicture(picture);
  pixels.catch(() => {});
  decoded = { url, pixels };
  const results = await readBarcodes(picture, QR_READER_OPTIONS);
  const texts = results.filter((result) => result.isValid).map((result) => result.text);
  if (texts.some((text) => WIFI_CODE.test(text)) && decoded?.url === url) decoded = null;
  return texts;
}

async function pixelsOf(url: string): Promise<RgbaImage> {
  return pixelsOfPicture(await pictureBytes(url));
}

async function pixelsOfPicture(picture: Blob): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(picture);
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
async function recognize(url: string): Promise<OcrPage> {
  const pixels = decoded?.url === url ? decoded.pixels : pixelsOf(url);
  decoded = { url, pixels };
  // The runtime waits for the engines itself, once the lines are found: the first photo's lines are
  // found while they load, and its detector's lines are marked ahead of the second pass's wait.
  textEngines().catch(() => {});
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
    inBackground = request.background === true;
    // A failed start is reported by the text task that follows.
    textEngines().catch(() => {});
    return;
  }
  const { id } = request;
  if (request.task !== 'qr') inBackground = false;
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
