// `npm run read` on the photos people actually have: turned by EXIF, too large, or not photos at all.
import { execFile } from 'child_process';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { crc32 } from 'zlib';

import { decodeJpeg, withOrientation } from '../test-support/camera-photo';
import { pngBomb } from '../test-support/image-bombs';
import { turnUpright } from '../src/platform/node-image';

const root = path.join(__dirname, '..');
const NOTICE = path.join(root, 'test-support/notices/clean-lines.jpg');

interface Line {
  file: string;
  credential: { ssid: string; password: string; confidence: number } | null;
  error: string | null;
}

function readNotices(files: string[]): Promise<{ code: number; lines: Line[]; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      path.join(root, 'node_modules/.bin/tsx'),
      [path.join(root, 'scripts/read-notice.ts'), ...files],
      { cwd: root, maxBuffer: 1 << 24 },
      (error, stdout, stderr) => {
        const lines = stdout
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as Line);
        resolve({ code: error ? Number(error.code ?? 1) : 0, lines, stderr });
      },
    );
  });
}

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quenzel-read-cli-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

async function saved(name: string, bytes: Uint8Array): Promise<string> {
  const file = path.join(dir, name);
  await fs.writeFile(file, bytes);
  return file;
}

/** The notice's pixels stored turned a quarter, with the EXIF orientation that stands them up again. */
async function turnedNotice(orientation: 6 | 8, format: 'jpg' | 'png'): Promise<string> {
  const upright = decodeJpeg(await fs.readFile(NOTICE));
  const stored = turnUpright(upright, orientation === 6 ? 8 : 6);
  const data = Buffer.from(stored.data);
  if (format === 'jpg') {
    const bytes = Buffer.from(jpeg.encode({ ...stored, data }, 100).data);
    return saved(`notice-${orientation}.jpg`, withOrientation(bytes, orientation));
  }
  const png = new PNG({ width: stored.width, height: stored.height });
  png.data = data;
  return saved(`notice-${orientation}.png`, pngWithOrientation(PNG.sync.write(png), orientation));
}

/** The PNG with an eXIf chunk after its header, holding the orientation alone. */
function pngWithOrientation(bytes: Buffer, orientation: number): Buffer {
  const exif = withOrientation(Buffer.from([0xff, 0xd8, 0xff, 0xd9]), orientation);
  const tiff = exif.subarray(2 + 4 + 6, exif.length - 2);
  const chunk = Buffer.alloc(12 + tiff.length);
  chunk.writeUInt32BE(tiff.length, 0);
  chunk.write('eXIf', 4, 'latin1');
  tiff.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + tiff.length)), 8 + tiff.length);
  const afterHeader = 8 + 25;
  return Buffer.concat([bytes.subarray(0, afterHeader), chunk, bytes.subarray(afterHeader)]);
}

// Each run starts the OCR engines in a new process.
jest.setTimeout(180_000);

test('when every file fails, each says why in Korean and the exit status is 1', async () => {
  const files = [
    await saved('bomb.png', pngBomb(30000, 30000)),
    await saved('notes.jpg', Buffer.from('SSID: Cafe\nPW: 12345678\n')),
    await saved('empty.jpg', Buffer.alloc(0)),
    path.join(dir, 'missing.jpg'),
  ];
  const { code, lines } = await readNotices(files);
  expect(code).toBe(1);
  expect(lines.map((line) => line.error)).toEqual([
    '사진이 너무 큽니다 (30000 × 30000 픽셀). 120메가픽셀이 넘는 사진은 읽지 않습니다. 더 작은 사진을 골라 주세요.',
    '사진 파일을 읽을 수 없습니다. 파일이 손상되었거나 JPEG·PNG 사진이 아닙니다.',
    '사진 파일을 읽을 수 없습니다. 파일이 손상되었거나 JPEG·PNG 사진이 아닙니다.',
    '사진 파일이 없습니다. 경로를 확인해 주세요.',
  ]);
});

test('a notice stored turned (EXIF orientation 6 or 8) reads as it does upright; one good file makes the run a success', async () => {
  const files = [
    NOTICE,
    await turnedNotice(6, 'png'),
    await turnedNotice(8, 'png'),
    await turnedNotice(6, 'jpg'),
    await turnedNotice(8, 'jpg'),
    await saved('notes.jpg', Buffer.from('x')),
  ];
  const { code, lines } = await readNotices(files);
  expect(code).toBe(0);
  const [upright, ...rest] = lines;
  const notes = rest.pop();
  // The l after the first 0 is a look-alike the two engines split on; the rest reads exactly.
  expect(upright.credential?.password).toMatch(/^n0[l1]0fOuIl8$/);
  // Stored without loss, the turned pixels are the upright ones: the same reading.
  for (const turned of rest.slice(0, 2)) expect(turned.credential).toEqual(upright.credential);
  // Saved as JPEG once more, a stroke may read as its look-alike; the notice is still read.
  for (const turned of rest.slice(2)) {
    expect(turned.error).toBeNull();
    expect(turned.credential?.password).toMatch(/^n0[l1]0fOu[Il1]{2}8$/);
    expect(turned.credential?.confidence).toBeGreaterThan(0);
  }
  expect(notes?.error).toMatch(/^사진 파일을 읽을 수 없습니다/);
});
