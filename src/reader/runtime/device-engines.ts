// The platform's on-device readers (a QR decoder, a text recogniser), wired once at start-up.
import type { ImageGuard, QrReader, TextRecognizer } from '../types';

export interface DeviceEngines {
  qr: QrReader;
  ocr: TextRecognizer;
  images?: ImageGuard;
  /** Starts the text recogniser's engine ahead of need, where it takes long to load (the browser's). */
  prepareOcr?: () => void;
}

let wiredEngines: DeviceEngines | null = null;

export function configureDeviceEngines(engines: DeviceEngines): void {
  wiredEngines = engines;
}

/** The wired engines; null before start-up has wired any (a holder then reads with the vision service alone). */
export function configuredDeviceEngines(): DeviceEngines | null {
  return wiredEngines;
}
