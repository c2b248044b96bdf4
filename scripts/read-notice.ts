// npm run read -- <photo> [<photo> …]: what the on-device reader finds in each photo, one JSON
// object a line. No cloud step: this is the reader a phone without a key or a network uses.
// npm run read -- --text <layout.json> [...]: the same for a text layout as an OCR gives it (a
// reading captured on a phone, a generated card's exact text): the parser and chooser alone.
// --trace adds what the stages did: the rules' edits behind the fields, and whether a card was found.
import { promises as fs } from 'fs';
import path from 'path';

import { failureText } from '../src/models/exceptions';
import type { WifiCredential } from '../src/models/wifi-credential';
import { createNodeQrReader } from '../src/platform/node-qr-reader';
import { createNodeTextRecognizer } from '../src/platform/node-text-recognizer';
import { readNotice, type ReaderChain } from '../src/reader/pipeline/notice-reader';
import { layoutRecognizer, pageFromLayout } from '../src/reader/pipeline/text-layout';
import type { ReaderTrace } from '../src/reader/types';

function shown(credential: WifiCredential) {
  const { ssid, password, security, confidence } = credential.toJson();
  return { ssid, password, security, confidence: Math.round(confidence * 1000) / 1000 };
}

/** The engines for one file: the photo engines, or a layout's own page. */
type ChainFor = (file: string) => Promise<ReaderChain>;

async function main(args: string[]): Promise<number> {
  const text = args.includes('--text');
  const tracing = args.includes('--trace');
  const files = args.filter((arg) => arg !== '--text' && arg !== '--trace');
  if (files.length === 0) {
    process.stderr.write('usage: npm run read -- <photo> [<photo> …] | --text <layout.json> [...]\n');
    return 2;
  }
  const ocr = text ? null : createNodeTextRecognizer();
  const qr = text ? null : createNodeQrReader();
  const chainFor: ChainFor = ocr
    ? () => Promise.resolve({ qr, ocr, cloud: null })
    : async (file) => ({
        qr: null,
        ocr: layoutRecognizer(pageFromLayout(JSON.parse(await fs.readFile(file, 'utf8')))),
        cloud: null,
      });
  try {
    for (const file of files) {
      const started = performance.now();
      let line: object;
      const trace: ReaderTrace | undefined = tracing ? { edits: [], cardNotFound: false } : undefined;
      try {
        const reading = await readNotice(
          { uri: path.resolve(file), name: path.basename(file) },
          await chainFor(file),
          trace,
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
      const ms = Math.round(performance.now() - started);
      process.stdout.write(`${JSON.stringify({ ...line, ms, ...(trace ? { trace } : {}) })}\n`);
    }
  } finally {
    await ocr?.terminate();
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
