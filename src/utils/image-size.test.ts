import { makeCameraJpeg, makeCameraPng, withOrientation } from '../../test-support/camera-photo';
import { allBombs, jpegBomb, pngBomb } from '../../test-support/image-bombs';
import { IMAGE_LIMITS } from '../config/image-limits';
import { declaredSize, refuseOversized, type ImageHead } from './image-size';

function wholeFile(bytes: Uint8Array): ImageHead & { wholeReads: number } {
  const file = {
    head: bytes.subarray(0, IMAGE_LIMITS.headBytes),
    wholeReads: 0,
    whole: async () => {
      file.wholeReads++;
      return bytes;
    },
  };
  return file;
}

describe('a bomb of each format is refused from its header, in Korean', () => {
  test.each(allBombs(30000, 30000))('%s', async (format, bytes) => {
    expect(bytes.length).toBeLessThan(5000);
    expect(declaredSize(bytes)).toEqual({
      format: format === 'avif' ? 'heif' : format,
      width: 30000,
      height: 30000,
    });
    await expect(refuseOversized(wholeFile(bytes))).rejects.toThrow(
      '사진이 너무 큽니다 (30000 × 30000 픽셀). 120메가픽셀이 넘는 사진은 읽지 않습니다.',
    );
  });
});

test.each([
  ['a 108 MP camera photo', 12000, 9000, false],
  ['exactly the cap', 12000, 10000, false],
  ['one row above the cap', 12000, 10001, true],
  ['a thin strip above the cap', 200_000_000, 1, true],
])('%s (%i × %i): refused %s', async (_, width, height, refused) => {
  const result = refuseOversized(wholeFile(pngBomb(width, height)));
  if (refused) await expect(result).rejects.toThrow('사진이 너무 큽니다');
  else await expect(result).resolves.toBeUndefined();
});

test('real JPEG and PNG files give their sizes, an EXIF segment before the frame header included', () => {
  const jpeg = makeCameraJpeg({ width: 320, height: 240, grain: 0 });
  expect(declaredSize(jpeg)).toEqual({ format: 'jpeg', width: 320, height: 240 });
  expect(declaredSize(withOrientation(jpeg, 6))).toEqual({ format: 'jpeg', width: 320, height: 240 });
  expect(declaredSize(makeCameraPng({ width: 64, height: 48, grain: 0 }))).toEqual({
    format: 'png',
    width: 64,
    height: 48,
  });
});

test('a JPEG frame header behind more metadata than the head holds is found in the whole file', async () => {
  const padded = jpegBomb(30000, 30000, IMAGE_LIMITS.headBytes + 100_000);
  const file = wholeFile(padded);
  expect(declaredSize(file.head)).toBe('more');
  await expect(refuseOversized(file)).rejects.toThrow('30000 × 30000');
  expect(file.wholeReads).toBe(1);
});

test.each([
  ['text named .jpg', Buffer.from('hello, this is not a picture')],
  ['an empty file', Buffer.alloc(0)],
  ['a JPEG cut off before its frame header', jpegBomb(30000, 30000).subarray(0, 8)],
])('%s has no declared size and is left to the decoder', async (_, bytes) => {
  const file = wholeFile(bytes);
  expect([null, 'more']).toContainEqual(declaredSize(bytes));
  await expect(refuseOversized(file)).resolves.toBeUndefined();
  // A short file is all head: it is not read twice.
  expect(file.wholeReads).toBe(0);
});
