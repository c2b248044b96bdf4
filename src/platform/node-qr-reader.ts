// Node QR decoder (CLI, tests, benchmarks): zxing-wasm with its wasm file read from node_modules.
import { promises as fs } from 'fs';
import { createRequire } from 'module';

import type { ImageFile } from '../models/image-file';
import type { QrReader } from '../reader/types';
import { readPictureBytes } from './node-image';
import { QR_READER_OPTIONS } from './qr-options';

type ZxingReader = typeof import('zxing-wasm/reader');

const localRequire = createRequire(__filename);
let loading: Promise<ZxingReader> | null = null;

// The package's default is to fetch its wasm from a CDN; here it is given the installed file.
function loadZxing(): Promise<ZxingReader> {
  loading ??= (async () => {
    const zxing = localRequire('zxing-wasm/reader') as ZxingReader;
    const wasm = await fs.readFile(localRequire.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
    await zxing.prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
    return zxing;
  })();
  return loading;
}

export function createNodeQrReader(): QrReader {
  return {
    async readQrTexts(file: ImageFile): Promise<string[]> {
      const zxing = await loadZxing();
      const bytes = new Uint8Array(await readPictureBytes(file.uri));
      const results = await zxing.readBarcodes(bytes, QR_READER_OPTIONS);
      return results.filter((result) => result.isValid).map((result) => result.text);
    },
  };
}
