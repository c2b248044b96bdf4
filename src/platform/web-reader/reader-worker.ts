// The reader worker: QR decoding (zxing-wasm) and text recognition (tesseract.js) off the UI thread.
// Bundled on its own into the export (scripts/build-reader-assets.ts); the app's bundle never imports it.
// Every engine file is fetched from beside this script, so the reader works with the network cut off.
import { createWorker, type Worker as TesseractWorker } from 'tesseract.js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { linesFromTesseract } from '../../services/reader/tesseract-page';
import { TESSERACT_LANGUAGES, TESSERACT_OEM, TESSERACT_PARAMETERS } from '../tesseract-settings';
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

let tesseract: Promise<TesseractWorker> | null = null;

function textEngine(): Promise<TesseractWorker> {
  if (!tesseract) {
    tesseract = createWorker([...TESSERACT_LANGUAGES], TESSERACT_OEM, {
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

async function recognize(url: string): Promise<OcrPage> {
  const picture = await pictureBytes(url);
  const [engine, bitmap] = await Promise.all([textEngine(), createImageBitmap(picture)]);
  const { width, height } = bitmap;
  bitmap.close();
  const { data } = await engine.recognize(
    picture,
    {},
    { blocks: true, text: false, hocr: false, tsv: false },
  );
  return { width, height, lines: linesFromTesseract(data) };
}

scope.onmessage = ({ data: request }) => {
  if (request.task === 'prepare-text') {
    // A failed start is reported by the text task that follows.
    textEngine().catch(() => {});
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
