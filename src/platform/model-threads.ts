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

export interface ModelThreads {
  run(model: string, data: Float32Array, width: number, height: number): Promise<ModelOutput>;
  /** Fails every call waiting and every later one, and ends the threads. */
  release(): Promise<void>;
}

/** Each call goes to the thread with the fewest calls waiting. */
export function modelThreads(ports: ModelPort[]): ModelThreads {
  const threads = ports.map((port) => {
    const waiting = new Map<number, { resolve(output: ModelOutput): void; reject(error: Error): void }>();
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
    return { port, waiting, failAll, stopped: () => stopped };
  });
  let next = 0;
  return {
    run(model, data, width, height) {
      const live = threads.filter((thread) => !thread.stopped());
      if (live.length === 0) return Promise.reject(threads[0].stopped());
      const thread = live.reduce((best, other) => (other.waiting.size < best.waiting.size ? other : best));
      const id = next++;
      return new Promise<ModelOutput>((resolve, reject) => {
        thread.waiting.set(id, { resolve, reject });
        thread.port.post({ id, model, data, width, height });
      });
    },
    async release() {
      for (const thread of threads) thread.failAll(new Error('the PaddleOCR thread was released'));
      await Promise.all(threads.map((thread) => thread.port.close()));
    },
  };
}
