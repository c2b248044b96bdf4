// npm run read -- <photo> [<photo> …]: what the on-device reader finds in each photo, one JSON
// object a line. No cloud step: this is the reader a phone without a key or a network uses.
// npm run read -- --text <layout.json> [...]: the same for a text layout as an OCR gives it (a
// reading captured on a phone, a generated card's exact text): the parser and chooser alone.
// --trace adds what the stages did: the rules' edits behind the fields, and whether a card was found.
import { promises as fs } from 'fs';
import path from 'path';

import { failureText } from '../src/models/exceptions';
import type { WifiCredential } from '../src/models/wifi-credential';
import { nodeImageGuard, pickedPhoto, readFailureText } from '../src/platform/node-image';
import { createNodeQrReader } from '../src/platform/node-qr-reader';
import { createNodeTextRecognizer } from '../src/platform/node-text-recognizer';
import { readNotice, type ReaderChain } from '../src/reader/pipeline/notice-reader';
import { layoutRecognizer, pageFromLayout } from '../src/reader/pipeline/text-layout';
import type { NoticeReading, ReaderTrace } from '../src/reader/types';

// --nearby <scan.json>: what a scan of the networks in range says of each name read.
import { nearbyArgs, nearbyLine, readScan } from './read-nearby';

function shown(credential: WifiCredential) {
  const { ssid, password, security, confidence } = credential.toJson();
  return { ssid, password, security, confidence: Math.round(confidence * 1000) / 1000 };
}

/** The engines for one file: the photo engines, or a layout's own page. */
type ChainFor = (file: string) => Promise<ReaderChain>;

async function main(args: string[]): Promise<number> {
  const { scanFile, files: named } = nearbyArgs(args);
  const scan = scanFile === null ? null : readScan(scanFile);
  const text = named.includes('--text');
  const tracing = named.includes('--trace');
  const files = named.filter((arg) => arg !== '--text' && arg !== '--trace');
  if (files.length === 0) {
    process.stderr.write(
      'usage: npm run read -- [--nearby <scan.json>] <photo> [<photo> …] | --text <layout.json> [...]\n',
    );
    return 2;
  }
  const ocr = text ? null : createNodeTextRecognizer();
  const qr = text ? null : createNodeQrReader();
  const chainFor: ChainFor = ocr
    ? () => Promise.resolve({ qr, ocr, cloud: null, images: nodeImageGuard })
    : async (file) => ({
        qr: null,
        ocr: layoutRecognizer(pageFromLayout(JSON.parse(await fs.readFile(file, 'utf8')))),
        cloud: null,
      });
  let failed = 0;
  try {
    for (const file of files) {
      const started = performance.now();
      let line: object;
      const trace: ReaderTrace | undefined = tracing ? { edits: [], cardNotFound: false } : undefined;
      try {
        let reading: NoticeReading;
        if (text) {
          reading = await readNotice(
            { uri: path.resolve(file), name: path.basename(file) },
            await chainFor(file),
            trace,
          );
        } else {
          // Upright and scaled down first, as the app's picker hands a photo on.
          const photo = await pickedPhoto(path.resolve(file));
          reading = await readNotice(photo.file, await chainFor(file), trace).finally(photo.release);
        }
        line = {
          file,
          credential: shown(reading.credential),
          networks: reading.networks.map(shown),
          source: reading.source,
          error: null,
          ...(scan && {
            nearby: nearbyLine(reading.credential.ssid, scan, {
              seen: reading.seen ?? [],
              listed: reading.networks.map((network) => network.ssid),
            }),
          }),
        };
        // The notice's texts a name may stand as, for the benchmark's scan column.
        if (trace) trace.seen = reading.seen ?? [];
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
      const ms = Math.round(performance.now() - started);
      process.stdout.write(`${JSON.stringify({ ...line, ms, ...(trace ? { trace } : {}) })}\n`);
    }
  } finally {
    await ocr?.terminate();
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
