import { File } from 'expo-file-system';

import { IMAGE_LIMITS } from '../config/image-limits';
import type { ImageFile } from '../models/image-file';
import type { ImageGuard } from '../reader/types';
import { refuseOversized, type ImageHead } from '../utils/image-size';

/** The first bytes of the picked file, read without decoding it. */
export async function readImageHead(file: ImageFile): Promise<ImageHead> {
  const source = new File(file.uri);
  const handle = source.open();
  let head: Uint8Array;
  try {
    head = handle.readBytes(Math.min(IMAGE_LIMITS.headBytes, handle.size ?? IMAGE_LIMITS.headBytes));
  } finally {
    handle.close();
  }
  return { head, whole: () => source.bytes() };
}

export const imageGuard: ImageGuard = {
  refuseOversized: async (file) => refuseOversized(await readImageHead(file)),
};
