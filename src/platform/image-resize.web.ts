import type { ImageFile } from '../models/image-file';
import { RESIZE_WORKER_SOURCE, type ResizeTarget } from './image-resize-worker';

type WorkerReply = { blob: Blob } | { unsupported: true } | { failed: string };

/**
 * Decodes, scales and encodes the picture in a Worker (createImageBitmap with resize options, then
 * OffscreenCanvas.convertToBlob), so a 12-megapixel photo does not hold the page for most of a second.
 * Gives a blob: URL of the JPEG, or null where the browser lacks any of it or the Worker fails: the
 * caller then takes the manipulator's path on the page, which reports a real decoding failure itself.
 */
export async function resizeOffThread(file: ImageFile, target: ResizeTarget): Promise<string | null> {
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof createImageBitmap === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return null;
  }
  const blob = await (await fetch(file.uri)).blob();
  const script = URL.createObjectURL(new Blob([RESIZE_WORKER_SOURCE], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new Worker(script);
  } catch {
    URL.revokeObjectURL(script);
    return null;
  }
  try {
    const reply = await new Promise<WorkerReply | null>((resolve) => {
      worker.onmessage = (event: MessageEvent<WorkerReply>) => resolve(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        resolve(null);
      };
      worker.onmessageerror = () => resolve(null);
      worker.postMessage({ blob, width: target.width, height: target.height, quality: target.quality });
    });
    return reply && 'blob' in reply ? URL.createObjectURL(reply.blob) : null;
  } finally {
    worker.terminate();
    URL.revokeObjectURL(script);
  }
}
