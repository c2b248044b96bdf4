// The caller's side of the threads that run the PaddleOCR models (a Node worker thread, a browser
// Worker): one request posted per model run, answered by id. The host script serves them with
// model-host.js. Calls are spread over several threads, since each runs one model at a time.

/** What the caller posts: a 3×height×width tensor for the named model. */
export interface ModelRequest {
  id: number;
  model: string;
  data: Float32Array;
  width: number;
  height: number;
}

export type ModelReply = { id: number; data?: Float32Array; dims?: number[]; error?: string };

/** A thread as its platform gives it: post a request, hear its replies and its end. */
export interface ModelPort {
  post(request: ModelRequest): void;
  listen(onReply: (reply: ModelReply) => void, onGone: (error: Error) => void): void;
  close(): Promise<void>;
}

export interface ModelOutput {
  data: Float32Array;
  dims: number[];
}

/** A run whose answer tells that a thread has loaded its model. */
export interface WarmUp {
  model: string;
  data: Float32Array;
  width: number;
  height: number;
}

export interface ModelThreads {
  run(model: string, data: Float32Array, width: number, height: number): Promise<ModelOutput>;
  /**
   * Another thread, which takes calls once its warm-up run is answered (until then calls go to the
   * others); one whose warm-up fails is ended. Resolves once it takes calls.
   */
  add(port: ModelPort, warmUp: WarmUp): Promise<void>;
  /** Fails every call waiting and every later one, and ends the threads. */
  release(): Promise<void>;
}

interface Thread {
  port: ModelPort;
  waiting: Map<number, { resolve(output: ModelOutput): void; reject(error: Error): void }>;
  failAll(error: Error): void;
  stopped(): Error | null;
  /** Takes calls: false while an added thread's warm-up runs. */
  ready: boolean;
}

function attach(port: ModelPort): Thread {
  const waiting: Thread['waiting'] = new Map();
  // Once the thread is gone, a call would wait for ever: it fails at once instead.
  let stopped: Error | null = null;
  const failAll = (error: Error) => {
    stopped ??= error;
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  };
  port.listen((reply) => {
    const call = waiting.get(reply.id);
    if (!call) return;
    waiting.delete(reply.id);
    if (reply.error !== undefined || !reply.data || !reply.dims) {
      call.reject(new Error(`the PaddleOCR model failed: ${reply.error ?? 'no output'}`));
    } else call.resolve({ data: reply.data, dims: reply.dims });
  }, failAll);
  return { port, waiting, failAll, stopped: () => stopped, ready: true };
}

/** Each call goes to the thread with the fewest calls waiting. */
export function modelThreads(ports: ModelPort[]): ModelThreads {
  const threads = ports.map(attach);
  let next = 0;
  let released: Error | null = null;
  const post = (thread: Thread, model: string, data: Float32Array, width: number, height: number) => {
    const stopped = thread.stopped();
    if (stopped) return Promise.reject(stopped);
    const id = next++;
    return new Promise<ModelOutput>((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      thread.port.post({ id, model, data, width, height });
    });
  };
  return {
    run(model, data, width, height) {
      const live = threads.filter((thread) => thread.ready && !thread.stopped());
      if (live.length === 0) return Promise.reject(released ?? threads[0].stopped());
      const thread = live.reduce((best, other) => (other.waiting.size < best.waiting.size ? other : best));
      return post(thread, model, data, width, height);
    },
    async add(port, warmUp) {
      const thread = attach(port);
      if (released) thread.failAll(released);
      thread.ready = false;
      threads.push(thread);
      try {
        await post(thread, warmUp.model, warmUp.data, warmUp.width, warmUp.height);
        thread.ready = true;
      } catch (error) {
        threads.splice(threads.indexOf(thread), 1);
        await port.close();
        throw error;
      }
    },
    async release() {
      released = new Error('the PaddleOCR thread was released');
      for (const thread of threads) thread.failAll(released);
      await Promise.all(threads.map((thread) => thread.port.close()));
    },
  };
}
