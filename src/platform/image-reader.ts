import { File } from 'expo-file-system';

import type { ImageFile } from '../models/image-file';

/** Base64 of the picked file, from the native encoder (no JavaScript loop over the bytes). */
export async function readImageBase64(file: ImageFile): Promise<string> {
  return new File(file.uri).base64();
}
