/*
 * Runs readNotice with the Node QR reader and text recogniser on real picture files, from codes
 * drawn during the test to stored photos of notices. The cloud service is null in every chain, so
 * a result can come only from the device. Both engines are shared by all tests and the recogniser
 * is ended once, after the last of them.
 */
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { NOTHING_FOUND_MESSAGE, readNotice } from '../reader/pipeline/notice-reader';
import { createNodeQrReader } from './node-qr-reader';
import { createNodeTextRecognizer } from './node-text-recognizer';

// Wasm engines start slowly on a busy machine.
jest.setTimeout(120_000);

let dir: string;
const qr = createNodeQrReader();
const ocr = createNodeTextRecognizer();

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quenzel-engines-'));
});
// The recogniser is ended before the folder goes.
afterAll(async () => {
  await ocr.terminate();
  await fs.rm(dir, { recursive: true, force: true });
});

async function qrPhoto(name: string, texts: string[]): Promise<string> {
  // Codes side by side on a white sheet, as a PNG file.
  const codes = await Promise.all(texts.map((text) => QRCode.toBuffer(text, { margin: 4, scale: 6 })));
  const images = codes.map((buffer) => PNG.sync.read(buffer));
  // The extra 40 pixels leave a white border of 20 on each side of the row and above and below the
  // tallest code.
  const sheet = new PNG({
    width: images.reduce((sum, image) => sum + image.width, 0) + 40,
    height: Math.max(...images.map((image) => image.height)) + 40,
  });
  // Sets all four bytes of each pixel, so the sheet is white and also opaque.
  sheet.data.fill(255);
  let x = 20;
  for (const image of images) {
    // Each code is pasted whole, with its own margin of 4 modules at 6 pixels. Neighbours
    // therefore stand 48 white pixels apart, which a decoder needs to tell them as separate codes.
    PNG.bitblt(image, sheet, 0, 0, image.width, image.height, x, 20);
    x += image.width;
  }
  const file = path.join(dir, name);
  await fs.writeFile(file, PNG.sync.write(sheet));
  return file;
}

describe('Node engines', () => {
  test('the Wi-Fi code among other codes is read exactly, Korean name and escapes included', async () => {
    // The menu link comes first, so the reading must pass over a code that is not for Wi-Fi. The
    // second holds its fields in the order P, T, S, and its password is written \"한잔\;더\" with
    // backslashes, which must come out as "한잔;더" with the quotes kept.
    const file = await qrPhoto('codes.png', [
      'https://menu.example/kr',
      'WIFI:P:\\"한잔\\;더\\";T:WPA;S:카페 2층;;',
    ]);
    const reading = await readNotice({ uri: file }, { qr, ocr, cloud: null });
    expect(reading.source).toBe('qr');
    expect(reading.credential.toJson()).toEqual({
      ssid: '카페 2층',
      password: '"한잔;더"',
      security: 'WPA',
      confidence: 1,
    });
  });

  test('a photo with neither code nor notice ends in the nothing-found message', async () => {
    // The sheet has a readable code but no Wi-Fi data and no printed text, so neither engine has
    // anything to offer.
    const file = await qrPhoto('menu.png', ['https://menu.example/kr']);
    await expect(readNotice({ uri: file }, { qr, ocr, cloud: null })).rejects.toThrow(NOTHING_FOUND_MESSAGE);
  });

  // Fixture photos of printed notices (rendered and photographed by bench/notices).
  const fixture = (id: string) => path.join(__dirname, '..', '..', 'test-support', 'notices', `${id}.jpg`);

  test.each([
    ['qr-escaped', 'Bada,Lounge', 'guest,2289'],
    ['qr-korean-ssid', '숲속_게스트하우스_5G', 'u721l0S0'],
    ['qr-beside-menu-qr', 'OrangeCo,Lounge', 'coffee-9470'],
  ])('photo %s: the Wi-Fi code is read exactly', async (id, ssid, password) => {
    const reading = await readNotice({ uri: fixture(id) }, { qr, ocr, cloud: null });
    expect(reading.source).toBe('qr');
    expect(reading.credential.toJson()).toEqual({ ssid, password, security: 'WPA', confidence: 1 });
  });

  test('photo clean-table: the printed name and password are read on the device, with a confidence below 1', async () => {
    const reading = await readNotice({ uri: fixture('clean-table') }, { qr, ocr, cloud: null });
    // Shows that the text recogniser gave the answer and not a code. Its confidence varies with
    // the engine, so it is only bounded below, while a Wi-Fi code is expected to give exactly 1.
    expect(reading.source).toBe('device');
    expect(reading.credential).toMatchObject({
      ssid: 'SaltLab_5G',
      password: 'saltlab2023',
      security: 'WPA',
    });
    expect(reading.credential.confidence).toBeLessThan(1);
  });

  test.each([['none-menu'], ['none-scene']])('photo %s holds no notice: nothing found', async (id) => {
    await expect(readNotice({ uri: fixture(id) }, { qr, ocr, cloud: null })).rejects.toThrow(
      NOTHING_FOUND_MESSAGE,
    );
  });

  test('a file that is no picture fails plainly, without hanging', async () => {
    const file = path.join(dir, 'broken.jpg');
    await fs.writeFile(file, 'not a picture');
    // Any rejection will do, as no wording is fixed here; a hang would run into the timeout of 120
    // seconds.
    await expect(readNotice({ uri: file }, { qr, ocr, cloud: null })).rejects.toBeDefined();
  });
});
