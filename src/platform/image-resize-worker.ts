// The body of the resize Worker, as text: the web build starts it from a Blob URL, so it needs no
// file of its own in the export and no step in the build.
//
// In: { blob, width, height, quality } with the upright target size. Out: { blob } with the JPEG,
// { unsupported: true } where the Worker lacks OffscreenCanvas, or { failed: name } when the picture
// cannot be decoded or encoded here (the page then takes its own path).
export interface ResizeTarget {
  /** The upright size wanted. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export const RESIZE_WORKER_SOURCE = `'use strict';
self.onmessage = async (event) => {
  const { blob, width, height, quality } = event.data;
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    self.postMessage({ unsupported: true });
    return;
  }
  try {
    // The EXIF orientation is applied before the resize, so the size asked for is the upright one.
    const bitmap = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context || typeof canvas.convertToBlob !== 'function') {
      bitmap.close();
      self.postMessage({ unsupported: true });
      return;
    }
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ blob: jpeg });
  } catch (error) {
    self.postMessage({ failed: String((error && error.name) || 'Error') });
  }
};
`;
