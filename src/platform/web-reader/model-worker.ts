// A model worker: runs the PaddleOCR models' ONNX sessions for the reader worker, which starts
// several, so that lines are recognised side by side and the detector runs beside them. Bundled on
// its own into the export (scripts/build-reader-assets.ts). The reader worker starts it from a blob:
// URL and its first message names the local copies of the runtime and the models it serves.
import * as ort from 'onnxruntime-web/wasm';

import { serveModels } from '../model-host';
import type { ModelReply, ModelRequest } from '../model-threads';

/**
 * The first message: blob: URLs of the runtime's WebAssembly and of each model, by name; the
 * runtime's threads, with the URL of its glue module that each thread's Worker is started from.
 */
export interface ModelFiles {
  wasm: string;
  models: Record<string, string>;
  threads?: { count: number; glue: string };
}

interface WorkerScope {
  onmessage: ((event: { data: ModelFiles | ModelRequest }) => void) | null;
  postMessage(reply: ModelReply, transfer: ArrayBuffer[]): void;
}
const scope = self as unknown as WorkerScope;

// One thread unless told more (threads need a cross-origin isolated page). On one thread only the
// binary is fetched: the runtime's JavaScript glue is bundled into this worker.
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
    if (data.threads && data.threads.count > 1) {
      ort.env.wasm.numThreads = data.threads.count;
      ort.env.wasm.wasmPaths = { wasm: data.wasm, mjs: data.threads.glue };
    } else ort.env.wasm.wasmPaths = { wasm: data.wasm };
    given(data);
  } else serve(data);
};
