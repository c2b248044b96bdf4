import { IMAGE_LIMITS } from '../config/image-limits';
import type { ImageFile } from '../models/image-file';
import type { ImageGuard } from '../reader/types';
import { refuseOversized, type ImageHead } from '../utils/image-size';

/** The first bytes of a picked blob: or data: URL; the blob is read, never decoded. */
export async function readImageHead(file: ImageFile): Promise<ImageHead> {
  const blob = await (await fetch(file.uri)).blob();
  const head = new Uint8Array(await blob.slice(0, IMAGE_LIMITS.headBytes).arrayBuffer());
  return { head, whole: async () => new Uint8Array(await blob.arrayBuffer()) };
}

export const imageGuard: ImageGuard = {
  refuseOversized: async (file) => refuseOversized(await readImageHead(file)),
};
