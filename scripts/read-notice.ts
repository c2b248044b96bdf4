// npm run read -- <photo> [<photo> …]: what the on-device reader finds in each photo, one JSON
// object a line. No cloud step: this is the reader a phone without a key or a network uses.
import path from 'path';

import { failureText } from '../src/models/exceptions';
import type { WifiCredential } from '../src/models/wifi-credential';
import { nodeImageGuard, pickedPhoto, readFailureText } from '../src/platform/node-image';
import { createNodeQrReader } from '../src/platform/node-qr-reader';
import { createNodeTextRecognizer } from '../src/platform/node-text-recognizer';
import { readNotice } from '../src/services/reader/notice-reader';

// --nearby <scan.json>: what a scan of the networks in range says of each name read.
import { nearbyArgs, nearbyLine, readScan } from './read-nearby';

function shown(credential: WifiCredential) {
  const { ssid, password, security, confidence } = credential.toJson();
  return { ssid, password, security, confidence: Math.round(confidence * 1000) / 1000 };
}

async function main(args: string[]): Promise<number> {
  const { scanFile, files } = nearbyArgs(args);
  const scan = scanFile === null ? null : readScan(scanFile);
  if (files.length === 0) {
    process.stderr.write('usage: npm run read -- [--nearby <scan.json>] <photo> [<photo> …]\n');
    return 2;
  }
  const qr = createNodeQrReader();
  const ocr = createNodeTextRecognizer();
  let failed = 0;
  try {
    for (const file of files) {
      const started = performance.now();
      let line: object;
      try {
        // Upright and scaled down first, as the app's picker hands a photo on.
        const photo = await pickedPhoto(path.resolve(file));
        const reading = await readNotice(photo.file, {
          qr,
          ocr,
          cloud: null,
          images: nodeImageGuard,
        }).finally(photo.release);
        line = {
          file,
          credential: shown(reading.credential),
          networks: reading.networks.map(shown),
          source: reading.source,
          error: null,
          ...(scan && { nearby: nearbyLine(reading.credential.ssid, scan) }),
        };
      } catch (error) {
        failed++;
        line = {
          file,
          credential: null,
          networks: [],
          source: null,
          ...(scan && { nearby: null }),
          error: readFailureText(error),
        };
      }
      process.stdout.write(`${JSON.stringify({ ...line, ms: Math.round(performance.now() - started) })}\n`);
    }
  } finally {
    await ocr.terminate();
  }
  return failed === files.length ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${failureText(error)}\n`);
    process.exitCode = 1;
  },
);
