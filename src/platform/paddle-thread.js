// Runs the PaddleOCR models' ONNX sessions in a Node worker thread: onnxruntime-web loads its
// WebAssembly glue with a dynamic import, which only Node's own module loader can do (not a test
// runner's sandbox). The caller posts { id, model, data, width, height } and gets { id, data, dims }.
const { readFileSync } = require('fs');
const { parentPort, workerData } = require('worker_threads');
const ort = require('onnxruntime-web');

// One thread: the runtime's own threads would need another worker script.
ort.env.wasm.numThreads = 1;
// Each model is loaded when it is first asked for.
const sessions = new Map();
const session = (name) => {
  if (!sessions.has(name)) {
    const file = workerData.models[name];
    if (!file) return Promise.reject(new Error(`no model named ${name}`));
    sessions.set(name, ort.InferenceSession.create(new Uint8Array(readFileSync(file))));
  }
  return sessions.get(name);
};

let queue = Promise.resolve();
parentPort.on('message', ({ id, model, data, width, height }) => {
  queue = queue.then(async () => {
    try {
      const loaded = await session(model);
      const result = await loaded.run({
        [loaded.inputNames[0]]: new ort.Tensor('float32', data, [1, 3, height, width]),
      });
      const scores = result[loaded.outputNames[0]];
      const out = scores.data;
      parentPort.postMessage({ id, data: out, dims: scores.dims }, [out.buffer]);
    } catch (error) {
      parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  });
});
