import type { ImageFile } from '../models/image-file';

/** Base64 of a picked blob: or data: URL, through the browser's own encoder (FileReader). */
export async function readImageBase64(file: ImageFile): Promise<string> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('the picked file could not be read'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
