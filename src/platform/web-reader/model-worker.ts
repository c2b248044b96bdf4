// A model worker: runs the PaddleOCR models' ONNX sessions for the reader worker, which starts
// several, so that lines are recognised side by side and the detector runs beside them. Bundled on
// its own into the export (scripts/build-reader-assets.ts). The reader worker starts it from a blob:
// URL and its first message gives the compiled runtime and names the local copies of the models.
import * as ort from 'onnxruntime-web/wasm';

import { serveModels } from '../model-host';
import type { ModelReply, ModelRequest } from '../model-threads';

/** The first message: the runtime's WebAssembly, compiled, and blob: URLs of each model, by name. */
export interface ModelFiles {
  wasm: WebAssembly.Module;
  models: Record<string, string>;
}

interface WorkerScope {
  onmessage: ((event: { data: ModelFiles | ModelRequest }) => void) | null;
  postMessage(reply: ModelReply, transfer: ArrayBuffer[]): void;
}
const scope = self as unknown as WorkerScope;

// The runtime's single-threaded WebAssembly build: threads would need a cross-origin isolated page.
// Its JavaScript glue is bundled into this worker; the binary comes compiled from the reader worker.
ort.env.wasm.numThreads = 1;

/**
 * The runtime's glue fetches its WebAssembly and instantiates it streaming: it is handed an empty
 * file, and the instance is made from the module the reader worker compiled once for all workers.
 */
function compiledRuntime(module: WebAssembly.Module): string {
  WebAssembly.instantiateStreaming = async (source, imports) => {
    void Promise.resolve(source).catch(() => {});
    return { module, instance: await WebAssembly.instantiate(module, imports) };
  };
  return URL.createObjectURL(new Blob([], { type: 'application/wasm' }));
}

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
    ort.env.wasm.wasmPaths = { wasm: compiledRuntime(data.wasm) };
    given(data);
  } else serve(data);
};
