// How large a picture the app agrees to decode. A picture's header states its size before any pixel
// is decoded; a few bytes can claim 30000 × 30000, which would take gigabytes to decode.

export interface ImageLimits {
  /** Most pixels (width × height) a picture may declare. 108 MP phone cameras (12000 × 9000) fit. */
  maxPixels: number;
  /** Bytes read from the start of a file to find its declared size; JPEG headers may need more. */
  headBytes: number;
}

export const IMAGE_LIMITS: ImageLimits = {
  maxPixels: 120_000_000,
  headBytes: 512 * 1024,
};

export interface PickedImage {
  /** A picked picture is scaled down to fit this many pixels on its longer side. */
  maxSide: number;
  /** JPEG quality of a picture that was scaled down, 0 to 1. */
  quality: number;
}

export const PICKED_IMAGE: PickedImage = {
  maxSide: 1920,
  quality: 0.85,
};
