// A model worker: runs the PaddleOCR models' ONNX sessions for the reader worker, which starts
// several, so that lines are recognised side by side and the detector runs beside them. Bundled on
// its own into the export (scripts/build-reader-assets.ts); its files are fetched from beside it.
import * as ort from 'onnxruntime-web/wasm';

import { serveModels } from '../model-host';
import type { ModelReply, ModelRequest } from '../model-threads';
import { DETECTOR, DETECTOR_MODEL, RECOGNISER, RECOGNISER_MODEL } from '../paddle-recogniser';

interface WorkerScope {
  location: { href: string };
  onmessage: ((event: { data: ModelRequest }) => void) | null;
  postMessage(reply: ModelReply, transfer: ArrayBuffer[]): void;
}
const scope = self as unknown as WorkerScope;
const here = (file: string) => new URL(file, scope.location.href).href;

const FILES: Record<string, string> = { [RECOGNISER]: RECOGNISER_MODEL, [DETECTOR]: DETECTOR_MODEL };

// The runtime's single-threaded WebAssembly build: threads would need a cross-origin isolated page.
// Only the binary is fetched: its JavaScript glue is bundled into this worker.
ort.env.wasm.numThreads = 1;
ort.env.wasm.wasmPaths = { wasm: here('ort/ort-wasm-simd-threaded.wasm') };

scope.onmessage = ({ data }) => serve(data);

const serve = serveModels(
  ort,
  async (name) => {
    const file = FILES[name];
    if (!file) throw new Error(`no model named ${name}`);
    const response = await fetch(here(`paddle/${file}`));
    if (!response.ok) throw new Error(`the reader's paddle/${file} could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  (reply, transfer) => scope.postMessage(reply, transfer),
);
