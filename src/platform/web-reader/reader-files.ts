// Where the reader's engine files come from in the browser. Each file is fetched once a page, by the
// reader worker, and handed to the workers that need it as a blob: URL of the same bytes (or, for the
// ONNX runtime, compiled once), so that four tesseract workers and three model workers do not each
// download their own copy.
import { relaxedSimd, simd } from 'wasm-feature-detect';

import { OFFLINE_COPY_HEADER } from './offline-messages';

/** The reader's files, as paths under /reader/. */
export const READER_FILES = {
  tesseractWorker: 'tesseract/worker.min.js',
  ortWasm: 'ort/ort-wasm-simd-threaded.wasm',
  modelWorker: 'model-worker.js',
  paddle: (file: string) => `paddle/${file}`,
  traineddata: (lang: string) => `lang/${lang}.traineddata.gz`,
} as const;

/** The LSTM-only tesseract core this browser runs, as tesseract.js itself would choose it. */
export async function tesseractCore(): Promise<string> {
  const core = (await relaxedSimd()) ? 'relaxedsimd-lstm' : (await simd()) ? 'simd-lstm' : 'lstm';
  return `tesseract/tesseract-core-${core}.wasm.js`;
}

/** Gives a reader file (a path under /reader/) as a URL that the workers can load without the network. */
export interface ReaderFiles {
  /** The file's own address: what the workers' libraries ask for. */
  address(file: string): string;
  /** A local URL of the file's bytes, fetched the first time any worker needs it. */
  local(file: string): Promise<string>;
  /** The file's text. */
  text(file: string): Promise<string>;
  /** The file's bytes. */
  blob(file: string): Promise<Blob>;
  /** A WebAssembly file compiled as its bytes arrive, once. */
  compiled(file: string): Promise<WebAssembly.Module>;
}

/** Bytes of a file that have arrived: `file`'s `bytes` more. */
export type FileProgress = (file: string, bytes: number) => void;

const WASM_TYPE = 'application/wasm';

/** Reads a response's other branch only to tell how much of it has arrived. */
async function countArrival(file: string, response: Response, arrived: FileProgress): Promise<void> {
  const reader = response.body?.getReader();
  if (!reader) return;
  try {
    for (let read = await reader.read(); !read.done; read = await reader.read())
      arrived(file, read.value.length);
  } catch {
    // The compiler's branch reports a broken download.
  }
}

/**
 * Fetched from beside `base` (the reader worker's own URL), once each; `arrived` hears each piece.
 * While `background()` says so, a download begun is marked as one that no analysis asked for.
 */
export function sharedReaderFiles(
  base: string,
  arrived?: FileProgress,
  background: () => boolean = () => false,
): ReaderFiles {
  const fetched = new Map<string, Promise<Blob>>();
  const modules = new Map<string, Promise<WebAssembly.Module>>();
  const urls = new Map<string, Promise<string>>();
  const address = (file: string) => new URL(file, base).href;
  const get = (file: string) =>
    fetch(address(file), background() ? { headers: { [OFFLINE_COPY_HEADER]: '1' } } : undefined);
  const bytes = (file: string): Promise<Blob> => {
    let blob = fetched.get(file);
    if (!blob) {
      blob = get(file).then(async (response) => {
        if (!response.ok) throw new Error(`the reader's ${file} could not be loaded (${response.status})`);
        if (!arrived || !response.body) return response.blob();
        const pieces: Uint8Array<ArrayBuffer>[] = [];
        const reader = response.body.getReader();
        for (let read = await reader.read(); !read.done; read = await reader.read()) {
          pieces.push(read.value);
          arrived(file, read.value.length);
        }
        // The type matters: a script is only run from a blob of a JavaScript type.
        return new Blob(pieces, { type: response.headers.get('Content-Type') ?? '' });
      });
      // A failed download is tried again by the next analysis.
      blob.catch(() => {
        fetched.delete(file);
        urls.delete(file);
      });
      fetched.set(file, blob);
    }
    return blob;
  };
  return {
    address,
    local(file) {
      let url = urls.get(file);
      if (!url) {
        url = bytes(file).then((blob) => URL.createObjectURL(blob));
        urls.set(file, url);
      }
      return url;
    },
    text: async (file) => (await bytes(file)).text(),
    blob: bytes,
    compiled(file) {
      let module = modules.get(file);
      if (!module) {
        // Compiled from the response itself, not from a copy of its bytes: the compiler starts on
        // the first bytes, and the browser may keep the compiled code for the next visit.
        module = get(file).then(async (response) => {
          if (!response.ok) throw new Error(`the reader's ${file} could not be loaded (${response.status})`);
          if (arrived) void countArrival(file, response.clone(), arrived);
          // The compiler takes only a WebAssembly type; a host that sends another still gets read.
          const typed = response.headers.get('Content-Type')?.split(';')[0].trim() === WASM_TYPE;
          return WebAssembly.compileStreaming(
            typed ? response : new Response(response.body, { headers: { 'Content-Type': WASM_TYPE } }),
          );
        });
        module.catch(() => modules.delete(file));
        modules.set(file, module);
      }
      return module;
    },
  };
}
