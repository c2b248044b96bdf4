// A model worker: runs the PaddleOCR models' ONNX sessions for the reader worker, which starts
// several, so that lines are recognised side by side and the detector runs beside them. Bundled on
// its own into the export (scripts/build-reader-assets.ts). The reader worker starts it from a blob:
// URL and its first message names the local copies of the runtime and the models it serves.
import * as ort from 'onnxruntime-web/wasm';

import { serveModels } from '../model-host';
import type { ModelReply, ModelRequest } from '../model-threads';

/** The first message: blob: URLs of the runtime's WebAssembly and of each model, by name. */
export interface ModelFiles {
  wasm: string;
  models: Record<string, string>;
}

interface WorkerScope {
  onmessage: ((event: { data: ModelFiles | ModelRequest }) => void) | null;
  postMessage(reply: ModelReply, transfer: ArrayBuffer[]): void;
}
const scope = self as unknown as WorkerScope;

// The runtime's single-threaded WebAssembly build: threads would need a cross-origin isolated page.
// Only the binary is fetched: its JavaScript glue is bundled into this worker.
ort.env.wasm.numThreads = 1;

let given: (files: ModelFiles) => void;
const files = new Promise<ModelFiles>((resolve) => (given = resolve));

const serve = serveModels(
  ort,
  async (name) => {
    const url = (await files).models[name];
    if (!url) throw new Error(`no model named ${name}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`the reader's ${name} model could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  (reply, transfer) => scope.postMessage(reply, transfer),
);

scope.onmessage = ({ data }) => {
  if ('wasm' in data) {
    ort.env.wasm.wasmPaths = { wasm: data.wasm };
    given(data);
  } else serve(data);
};
