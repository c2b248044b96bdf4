/*
 * Types model-host.js for TypeScript callers: serveModels takes the runtime, a loader and a
 * sender, and returns the request handler.
 */
import type { ModelReply, ModelRequest } from './model-threads';

interface Runtime {
  InferenceSession: { create(model: Uint8Array): Promise<unknown> };
  Tensor: unknown;
}

export function serveModels(
  ort: Runtime,
  load: (model: string) => Uint8Array | Promise<Uint8Array>,
  post: (reply: ModelReply, transfer: ArrayBuffer[]) => void,
): (request: ModelRequest) => void;
