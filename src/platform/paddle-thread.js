// Runs the PaddleOCR models' ONNX sessions in a Node worker thread: onnxruntime-web loads its
// WebAssembly glue with a dynamic import, which only Node's own module loader can do (not a test
// runner's sandbox). Requests and replies are model-threads.ts's.
const { readFileSync } = require('fs');
const { parentPort, workerData } = require('worker_threads');
const ort = require('onnxruntime-web');

const { serveModels } = require('./model-host');

// One thread: the runtime's own threads would need another worker script.
ort.env.wasm.numThreads = 1;

const serve = serveModels(
  ort,
  (name) => {
    const file = workerData.models[name];
    if (!file) throw new Error(`no model named ${name}`);
    return new Uint8Array(readFileSync(file));
  },
  (reply, transfer) => parentPort.postMessage(reply, transfer),
);
parentPort.on('message', serve);
