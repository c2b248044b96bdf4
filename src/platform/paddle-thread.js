// Runs the line recogniser's ONNX session in a Node worker thread: onnxruntime-web loads its
// WebAssembly glue with a dynamic import, which only Node's own module loader can do (not a test
// runner's sandbox). The caller posts { id, data, width, height } and gets { id, data, dims } back.
const { readFileSync } = require('fs');
const { parentPort, workerData } = require('worker_threads');
const ort = require('onnxruntime-web');

// One thread: the runtime's own threads would need another worker script.
ort.env.wasm.numThreads = 1;
const session = ort.InferenceSession.create(new Uint8Array(readFileSync(workerData.model)));

let queue = Promise.resolve();
parentPort.on('message', ({ id, data, width, height }) => {
  queue = queue.then(async () => {
    try {
      const loaded = await session;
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
