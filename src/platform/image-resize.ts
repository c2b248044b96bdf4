import type { ImageFile } from '../models/image-file';
import type { ResizeTarget } from './image-resize-worker';

/**
 * Resizes off the JavaScript thread where that is a choice of its own; null means "use the manipulator".
 * On the phone the manipulator already decodes and encodes natively, off this thread.
 */
export async function resizeOffThread(_file: ImageFile, _target: ResizeTarget): Promise<string | null> {
  return null;
}
