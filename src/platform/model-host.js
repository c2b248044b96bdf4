// The thread's side of model-threads.ts: runs each posted request on the named model's ONNX
// session, one at a time, and posts the scores back. Plain JavaScript: Node's worker thread loads it
// as it is (paddle-thread.js), and the browser's model worker is bundled with it.

/**
 * @param ort the ONNX runtime (onnxruntime-web)
 * @param load the model file's bytes, by name; each model is loaded when first asked for
 * @param post sends a reply, handing over its buffer
 */
function serveModels(ort, load, post) {
  const sessions = new Map();
  const session = (name) => {
    if (!sessions.has(name)) {
      const created = Promise.resolve()
        .then(() => load(name))
        .then((bytes) => ort.InferenceSession.create(bytes));
      // A model that failed to load is tried again by the next request.
      created.catch(() => sessions.delete(name));
      sessions.set(name, created);
    }
    return sessions.get(name);
  };
  let queue = Promise.resolve();
  return ({ id, model, data, width, height }) => {
    queue = queue.then(async () => {
      try {
        const loaded = await session(model);
        const result = await loaded.run({
          [loaded.inputNames[0]]: new ort.Tensor('float32', data, [1, 3, height, width]),
        });
        const scores = result[loaded.outputNames[0]];
        post({ id, data: scores.data, dims: scores.dims }, [scores.data.buffer]);
      } catch (error) {
        post({ id, error: error instanceof Error ? error.message : String(error) }, []);
      }
    });
  };
}

module.exports = { serveModels };
