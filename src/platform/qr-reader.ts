import BarcodeScanning, { BarcodeFormat } from '@react-native-ml-kit/barcode-scanning';

import type { QrReader } from '../reader/types';

/** ML Kit barcode scanning with its bundled model: works offline from the first start. */
export const qrReader: QrReader = {
  async readQrTexts(file) {
    const codes = await BarcodeScanning.scan(file.uri);
    // The library gives the raw payload (a Wi-Fi code's "WIFI:…" text), or null for binary content.
    return codes
      .filter((code) => code.format === BarcodeFormat.QR_CODE && typeof code.value === 'string')
      .map((code) => code.value);
  },
};
