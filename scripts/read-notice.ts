// npm run read -- <photo> [<photo> …]: what the on-device reader finds in each photo, one JSON
// object a line. No cloud step: this is the reader a phone without a key or a network uses.
import path from 'path';

import { failureText } from '../src/models/exceptions';
import type { WifiCredential } from '../src/models/wifi-credential';
import { createNodeQrReader } from '../src/platform/node-qr-reader';
import { createNodeTextRecognizer } from '../src/platform/node-text-recognizer';
import { readNotice } from '../src/reader/pipeline/notice-reader';

function shown(credential: WifiCredential) {
  const { ssid, password, security, confidence } = credential.toJson();
  return { ssid, password, security, confidence: Math.round(confidence * 1000) / 1000 };
}

async function main(files: string[]): Promise<number> {
  if (files.length === 0) {
    process.stderr.write('usage: npm run read -- <photo> [<photo> …]\n');
    return 2;
  }
  const qr = createNodeQrReader();
  const ocr = createNodeTextRecognizer();
  try {
    for (const file of files) {
      const started = performance.now();
      let line: object;
      try {
        const reading = await readNotice(
          { uri: path.resolve(file), name: path.basename(file) },
          { qr, ocr, cloud: null },
        );
        line = {
          file,
          credential: shown(reading.credential),
          networks: reading.networks.map(shown),
          source: reading.source,
          error: null,
        };
      } catch (error) {
        const text = failureText(error);
        line = {
          file,
          credential: null,
          networks: [],
          source: null,
          error: text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text,
        };
      }
      process.stdout.write(`${JSON.stringify({ ...line, ms: Math.round(performance.now() - started) })}\n`);
    }
  } finally {
    await ocr.terminate();
  }
  return 0;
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
