import type { ImageFile } from '../models/image-file';

// Slices of a multiple of 3 bytes have Base64 texts that simply join. Each slice is encoded in a
// task of its own, a few milliseconds long; the whole photo at once holds the page for ~40 ms.
const SLICE_BYTES = 3 * 256 * 1024;

/** Base64 of a picked blob: or data: URL, through the browser's own encoder (FileReader). */
export async function readImageBase64(file: ImageFile): Promise<string> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const pieces: string[] = [];
  let at = 0;
  do {
    pieces.push(await base64Of(blob.slice(at, at + SLICE_BYTES)));
    at += SLICE_BYTES;
  } while (at < blob.size);
  return pieces.join('');
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = reader.result as string;
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picked file could not be read'));
    reader.readAsDataURL(blob);
  });
}
