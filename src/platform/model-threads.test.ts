/*
 * Runs modelThreads over real worker threads to check how runs are spread, how failures and ended
 * threads are handled, and when an added thread joins. A run goes through threadPort to the script
 * in THREAD, which hands it to serveModels and posts the reply back. The first number of a reply
 * is the thread's name, which is how the tests tell who answered. Each test releases its threads
 * in a finally block, so a failed check leaves no worker running.
 */
import path from 'path';
import { Worker } from 'worker_threads';

import { modelThreads, type ModelPort } from './model-threads';

// Real worker threads serving model-host.js, over a stand-in runtime: each run answers which thread
// ran it after a short wait; the model "broken" fails to load the first time it is asked for.
const HOST = path.join(__dirname, 'model-host.js');
/**
 * Evaluated inside the worker, so it sees nothing of this module's scope: the host path and the
 * name come in through workerData. The counter moves only for "broken", as the name is compared
 * first. An "exit" request ends the thread before serveModels sees it, so no reply is ever posted
 * for it.
 */
const THREAD = `
const { parentPort, workerData } = require('worker_threads');
const { serveModels } = require(workerData.host);
let loads = 0;
const ort = {
  Tensor: function (type, data, dims) { this.data = data; this.dims = dims; },
  InferenceSession: {
    create: async (bytes) => ({
      inputNames: ['x'],
      outputNames: ['y'],
      run: async ({ x }) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return { y: { data: new Float32Array([workerData.name, x.data.length]), dims: [1, 2] } };
      },
    }),
  },
};
const serve = serveModels(
  ort,
  (name) => {
    if (name === 'broken' && loads++ === 0) throw new Error('no such file');
    return new Uint8Array(4);
  },
  (reply, transfer) => parentPort.postMessage(reply, transfer),
);
parentPort.on('message', (request) => (request.model === 'exit' ? process.exit(1) : serve(request)));
`;

function threadPort(name: number): ModelPort {
  const thread = new Worker(THREAD, { eval: true, workerData: { host: HOST, name } });
  return {
    // The buffer is moved to the thread, not copied, which leaves the caller's array empty after
    // the call.
    post: (request) => thread.postMessage(request, [request.data.buffer as ArrayBuffer]),
    listen(onReply, onGone) {
      thread.on('message', onReply);
      // The exit event also follows terminate, so this fires on release too; attach keeps
      // whichever error came first.
      thread.on('exit', () => onGone(new Error('the thread stopped')));
    },
    close: () => thread.terminate().then(() => undefined),
  };
}

/**
 * A new array for every run, since posting one detaches its buffer. It holds 3 × 4 × 4 = 48
 * values, the number the thread reports back.
 */
const input = () => new Float32Array(3 * 4 * 4);

jest.setTimeout(60_000);

test('runs asked at once are spread over the threads, each answered with its own scores', async () => {
  const threads = modelThreads([threadPort(1), threadPort(2)]);
  try {
    // All four are posted before any reply can arrive. With equal counts the earlier thread wins,
    // so they go to 1, 2, 1, 2.
    const outputs = await Promise.all([0, 1, 2, 3].map(() => threads.run('model', input(), 4, 4)));
    expect(outputs.map((output) => output.data[0]).sort()).toEqual([1, 1, 2, 2]);
    expect(outputs.every((output) => output.data[1] === 48 && output.dims.join() === '1,2')).toBe(true);
  } finally {
    await threads.release();
  }
});

test('a model that failed to load fails its run and loads for the next one', async () => {
  const threads = modelThreads([threadPort(1)]);
  try {
    await expect(threads.run('broken', input(), 4, 4)).rejects.toThrow('no such file');
    // Succeeds only because the host drops a failed session from its map; a kept one would fail
    // this run with the same error.
    await expect(threads.run('broken', input(), 4, 4)).resolves.toMatchObject({ dims: [1, 2] });
  } finally {
    await threads.release();
  }
});

test('a thread that stops fails what waits on it; later runs go to the one left', async () => {
  const threads = modelThreads([threadPort(1), threadPort(2)]);
  try {
    // Both threads are idle, so the tie sends this to thread 1, and thread 2 has to answer the
    // runs below.
    const waiting = threads.run('exit', input(), 4, 4);
    await expect(waiting).rejects.toThrow('stopped');
    const outputs = await Promise.all([0, 1].map(() => threads.run('model', input(), 4, 4)));
    expect(outputs.map((output) => output.data[0])).toEqual([2, 2]);
  } finally {
    await threads.release();
  }
  await expect(threads.run('model', input(), 4, 4)).rejects.toThrow(/stopped|released/);
});

test('an added thread takes runs once its warm-up is answered; one whose warm-up fails is ended', async () => {
  const threads = modelThreads([threadPort(1)]);
  try {
    // Left unawaited on purpose: the thread is already in the list but not ready, which is the
    // state the next runs must meet.
    const adding = threads.add(threadPort(2), { model: 'model', data: input(), width: 4, height: 4 });
    // Until then every run goes to the first thread.
    const early = await Promise.all([0, 1].map(() => threads.run('model', input(), 4, 4)));
    expect(early.map((output) => output.data[0])).toEqual([1, 1]);
    await adding;
    const later = await Promise.all([0, 1].map(() => threads.run('model', input(), 4, 4)));
    expect(later.map((output) => output.data[0]).sort()).toEqual([1, 2]);
    await expect(
      threads.add(threadPort(3), { model: 'exit', data: input(), width: 4, height: 4 }),
    ).rejects.toThrow('stopped');
    // An even split between 1 and 2 shows that the third thread has left the list.
    const after = await Promise.all([0, 1, 2, 3].map(() => threads.run('model', input(), 4, 4)));
    expect(after.map((output) => output.data[0]).sort()).toEqual([1, 1, 2, 2]);
  } finally {
    await threads.release();
  }
});
