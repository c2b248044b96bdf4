/*
 * Checks how a picture file is refused, decoded, turned upright and scaled before anything reads
 * it. Test files are written to one temporary folder through saved, then given to decodeImage for
 * the pixels or to pickedPhoto for a file ready to hand on. A picked photo has to be released
 * after use, and the tests check what that does to the file. The last test puts the guard in front
 * of stub engines that note whether they were asked.
 */
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { cornerColours, decodeJpeg, makeCameraJpeg, withOrientation } from '../../test-support/camera-photo';
import { jpegBomb, pngBomb } from '../../test-support/image-bombs';
import { readNotice } from '../reader/pipeline/notice-reader';
import { decodeImage, nodeImageGuard, pickedPhoto, readFailureText, turnUpright } from './node-image';

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quenzel-node-image-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

async function saved(name: string, bytes: Uint8Array): Promise<string> {
  const file = path.join(dir, name);
  await fs.writeFile(file, bytes);
  return file;
}

/**
 * What cornerColours gives when each corner is in its place. A turned or mirrored picture has the
 * right names under the wrong keys, which a check of width and height alone can miss.
 */
const UPRIGHT = {
  topLeft: 'topLeft',
  topRight: 'topRight',
  bottomLeft: 'bottomLeft',
  bottomRight: 'bottomRight',
};

describe('decoding a file', () => {
  // At 30000 × 30000 a picture has 900 million pixels, about 3.6 GB at four bytes each, and the
  // message names that size. The other three files cannot be decoded at all and share one general
  // text.
  test.each([
    ['a PNG bomb', 'bomb.png', pngBomb(30000, 30000), '사진이 너무 큽니다 (30000 × 30000 픽셀)'],
    ['a JPEG bomb', 'bomb.jpg', jpegBomb(30000, 30000), '사진이 너무 큽니다 (30000 × 30000 픽셀)'],
    ['text named .jpg', 'notes.jpg', Buffer.from('SSID: Cafe\nPW: 1234\n'), '사진 파일을 읽을 수 없습니다.'],
    ['an empty file', 'empty.jpg', Buffer.alloc(0), '사진 파일을 읽을 수 없습니다.'],
    [
      'a cut-off JPEG',
      'cut.jpg',
      makeCameraJpeg({ width: 2400, height: 1800, grain: 0 }).subarray(0, 2000),
      '사진 파일을 읽을 수 없습니다.',
    ],
  ])(
    '%s fails in Korean, and for the photo as the picker hands it on too',
    async (_, name, bytes, message) => {
      const file = await saved(name, bytes);
      await expect(decodeImage(file)).rejects.toThrow(message);
      await expect(pickedPhoto(file)).rejects.toThrow(message);
    },
  );

  test('a missing file says so in Korean; a failure of another kind names only its kind', async () => {
    // The catch hands the error on as a value, because the Korean text for a missing file is made
    // from it by readFailureText.
    const error = await decodeImage(path.join(dir, 'nowhere.jpg')).catch((caught: unknown) => caught);
    expect(readFailureText(error)).toBe('사진 파일이 없습니다. 경로를 확인해 주세요.');
    // The length in the error's own message must not reach the user; only the class name does.
    expect(readFailureText(new RangeError('Invalid typed array length: 17280000000'))).toBe(
      '사진을 읽는 중 오류가 났습니다 (RangeError).',
    );
  });
});

describe('the photo as the picker hands it on', () => {
  test('a small upright photo is the file itself', async () => {
    const file = await saved('small.jpg', makeCameraJpeg({ width: 800, height: 600, grain: 0 }));
    const photo = await pickedPhoto(file);
    expect(photo.file.uri).toBe(file);
    await photo.release();
    // The photo is the user's own file here, not a copy, so releasing it must leave it on disk.
    await expect(fs.stat(file)).resolves.toBeTruthy();
  });

  test.each([
    ['orientation 6', 6],
    ['orientation 8', 8],
  ])(
    'a 900 × 1200 portrait stored with %s stands upright',
    async (_, orientation) => {
      // Stored turned a quarter: 6 to the left (the picture is turned right to stand up), 8 the other way.
      const upright = decodeJpeg(makeCameraJpeg({ width: 900, height: 1200, grain: 0 }));
      // Turns the upright picture the opposite way to its tag: orientation 8's turn undoes that of
      // 6 and the reverse. The stored picture is thus 1200 × 900, and reading it by its tag must
      // bring back 900 × 1200.
      const stored = turnUpright({ ...upright }, orientation === 6 ? 8 : 6);
      const bytes = Buffer.from(
        (await import('jpeg-js')).encode({ ...stored, data: Buffer.from(stored.data) }, 90).data,
      );
      const file = await saved(`portrait-${orientation}.jpg`, withOrientation(bytes, orientation));
      const photo = await pickedPhoto(file);
      const shown = await decodeImage(photo.file.uri);
      expect({ width: shown.width, height: shown.height }).toEqual({ width: 900, height: 1200 });
      // The size would also be right after a turn the wrong way, which leaves the picture upside
      // down; the corners tell the two apart.
      expect(cornerColours({ ...shown, data: new Uint8Array(shown.data) })).toEqual(UPRIGHT);
      // Only turned, not scaled: saved without loss.
      expect(photo.file.name).toBe(`portrait-${orientation}.png`);
      await photo.release();
      // A turned photo is a file made for the purpose, so release deletes it, unlike the untouched
      // one above.
      await expect(fs.stat(photo.file.uri)).rejects.toThrow();
    },
    // JPEG and PNG coded in JavaScript, four times over: slow when the machine is shared.
    120_000,
  );

  test(
    'a 12000 × 9000 photo (108 MP) is decoded and scaled to 1920 × 1440',
    async () => {
      const file = await saved(
        'huge.jpg',
        makeCameraJpeg({ width: 12000, height: 9000, grain: 0, quality: 60 }),
      );
      const photo = await pickedPhoto(file);
      const shown = decodeJpeg(await fs.readFile(photo.file.uri));
      // The long side shrinks to 1920, a factor of 0.16, and 9000 × 0.16 = 1440 keeps the
      // proportions. At 108 million pixels the photo is large but still accepted, where the 900
      // million above are refused.
      expect({ width: shown.width, height: shown.height }).toEqual({ width: 1920, height: 1440 });
      expect(cornerColours(shown)).toEqual(UPRIGHT);
      await photo.release();
    },
    // Encoding and decoding 108 million pixels in JavaScript takes a while on a busy machine.
    600_000,
  );
});

test('an analysis refuses a bomb before the QR decoder, the text recogniser or the vision service gets it', async () => {
  const file = await saved('analysis-bomb.png', pngBomb(30000, 30000));
  // Each stub adds its name here when called. The QR and text stubs then answer with nothing found
  // rather than failing, so a guard that let the picture through would show up as names in this
  // list.
  const asked: string[] = [];
  const chain = {
    qr: { readQrTexts: async () => (asked.push('qr'), []) },
    ocr: {
      recognize: async () => (asked.push('ocr'), { width: 0, height: 0, lines: [] }),
      recognizeDetected: null,
    },
    cloud: { extractCredentials: async () => (asked.push('cloud'), Promise.reject(new Error('unused'))) },
    images: nodeImageGuard,
  };
  await expect(readNotice({ uri: file }, chain)).rejects.toThrow('사진이 너무 큽니다 (30000 × 30000 픽셀)');
  // The right message alone would not prove the order; the empty list shows that the refusal came
  // before any engine was asked.
  expect(asked).toEqual([]);
});
