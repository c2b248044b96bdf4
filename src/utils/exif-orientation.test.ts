import { makeCameraJpeg, makeCameraPng, withOrientation } from '../../test-support/camera-photo';
import { exifOrientation } from './exif-orientation';

const jpeg = makeCameraJpeg({ width: 64, height: 48, grain: 0 });

test.each([1, 2, 3, 4, 5, 6, 7, 8])('a JPEG that stores orientation %i gives it back', (orientation) => {
  expect(exifOrientation(withOrientation(jpeg, orientation))).toBe(orientation);
});

test.each([
  ['a JPEG without EXIF', jpeg],
  ['an out-of-range value', withOrientation(jpeg, 9)],
  ['a PNG without eXIf', makeCameraPng({ width: 8, height: 8 })],
  ['text', Buffer.from('not a picture')],
  ['a cut-off EXIF segment', withOrientation(jpeg, 6).subarray(0, 30)],
])('%s reads as upright (1)', (_, bytes) => {
  expect(exifOrientation(bytes)).toBe(1);
});
