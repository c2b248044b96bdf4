import { ImageManipulator } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { Platform } from 'react-native';

import { jpegBomb, pngBomb } from '../../test-support/image-bombs';
import { failureLogText, NotAPhotoException } from '../models/exceptions';
import { readImageHead } from './image-guard';
import { pickImage } from './image-picker';
import { resizeOffThread } from './image-resize';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

jest.mock('./image-resize', () => ({ resizeOffThread: jest.fn(async () => null) }));
// The picked file's first bytes; a plain photo's header unless a test says otherwise.
jest.mock('./image-guard', () => ({ readImageHead: jest.fn() }));

const picker = jest.mocked(Picker);
const offThread = jest.mocked(resizeOffThread);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const readHead = jest.mocked(readImageHead);

function headOf(bytes: Uint8Array) {
  readHead.mockResolvedValue({ head: bytes, whole: async () => bytes });
}

function picked(width: number, height: number, fileName = 'notice.png') {
  return { canceled: false, assets: [{ uri: 'file:///cache/picked.png', width, height, fileName }] } as never;
}

/** A manipulator whose decoded picture is upright at the given size. */
interface FakeContext {
  resize: jest.Mock;
  renderAsync: jest.Mock;
  release: jest.Mock;
}

function decodesAs(width: number, height: number): FakeContext {
  const context: FakeContext = {
    resize: jest.fn((): FakeContext => context),
    renderAsync: jest.fn(async () => ({
      width,
      height,
      saveAsync: jest.fn(async () => ({ uri: 'file:///cache/bounded.jpg', width: 0, height: 0 })),
    })),
    release: jest.fn(),
  };
  manipulate.mockReturnValue(context as never);
  return context;
}

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  headOf(jpegBomb(4000, 3000));
});

test.each(['camera', 'gallery'] as const)(
  'the %s is asked for one image at quality 85, rear camera, with metadata',
  async (source) => {
    const launch = source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    launch.mockResolvedValue(picked(1920, 1080));
    await expect(pickImage(source)).resolves.toEqual({ uri: 'file:///cache/picked.png' });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.85,
      cameraType: 'back',
      exif: true,
    });
    expect(manipulate).not.toHaveBeenCalled();
  },
);

test('a cancelled pick gives nothing', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  await expect(pickImage('gallery')).resolves.toBeNull();
});

test('a refused camera permission is a failure', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await expect(pickImage('camera')).rejects.toThrow('camera permission was not granted');
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

test.each([
  ['landscape', 4000, 3000, { width: 1920, height: 1440 }],
  ['portrait, reported before rotation', 3000, 4000, { width: 1440, height: 1920 }],
])('a larger %s picture is bounded to 1920 keeping its ratio, as JPEG at 85', async (_, w, h, target) => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(4000, 3000));
  const context = decodesAs(w, h);
  await expect(pickImage('gallery')).resolves.toEqual({ uri: 'file:///cache/bounded.jpg' });
  expect(context.resize).toHaveBeenCalledWith(target);
  const resized = await context.renderAsync.mock.results[1].value;
  expect(resized.saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
  expect(context.release).toHaveBeenCalled();
});

describe('on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  test('the file name travels with the blob URL, renamed when re-encoded as JPEG', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(800, 600, 'menu.PNG'));
    await expect(pickImage('gallery')).resolves.toEqual({
      uri: 'file:///cache/picked.png',
      name: 'menu.PNG',
    });

    picker.launchImageLibraryAsync.mockResolvedValue(picked(2400, 3200, 'menu.PNG'));
    const context = decodesAs(0, 0);
    await expect(pickImage('gallery')).resolves.toEqual({
      uri: 'file:///cache/bounded.jpg',
      name: 'menu.jpg',
    });
    // The browser already reports the upright size, so no extra decode is needed.
    expect(context.resize).toHaveBeenCalledWith({ width: 1440, height: 1920 });
    expect(context.renderAsync).toHaveBeenCalledTimes(1);
  });
  test.each([
    [
      'takes the Worker result',
      'blob:http://app/resized',
      { uri: 'blob:http://app/resized', name: 'IMG_0042.HEIC.jpg' },
    ],
    ['falls back to the manipulator', null, { uri: 'file:///cache/bounded.jpg', name: 'IMG_0042.HEIC.jpg' }],
  ])('a large upright photo %s, bounded and named .jpg', async (_, workerUri, expected) => {
    picker.launchCameraAsync.mockResolvedValue(picked(3000, 4000, 'IMG_0042.HEIC.jpeg'));
    offThread.mockResolvedValueOnce(workerUri);
    const context = decodesAs(0, 0);
    const result = await pickImage('camera');
    expect(result).toEqual(expected);
    expect(offThread).toHaveBeenCalledWith(
      { uri: 'file:///cache/picked.png', name: 'IMG_0042.HEIC.jpeg' },
      { width: 1440, height: 1920, quality: 0.85 },
    );
    expect(manipulate).toHaveBeenCalledTimes(workerUri === null ? 1 : 0);
    if (workerUri === null) expect(context.resize).toHaveBeenCalledWith({ width: 1440, height: 1920 });
  });

  test('a photo of unknown size goes to the manipulator, which decodes it for its size', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(0, 0, 'scan.png'));
    const context = decodesAs(2400, 1800);
    await expect(pickImage('gallery')).resolves.toEqual({
      uri: 'file:///cache/bounded.jpg',
      name: 'scan.jpg',
    });
    expect(offThread).not.toHaveBeenCalled();
    expect(context.resize).toHaveBeenCalledWith({ width: 1920, height: 1440 });
  });

  test.each([
    ['rejects with its canvas', () => Object.create(class HTMLCanvasElement {}.prototype) as unknown],
    ['refuses the file type', () => new Error('Unsupported file type: text/plain.')],
  ])('a file the browser %s is no photo the app can read', async (what, failure) => {
    if (what.startsWith('refuses')) picker.launchImageLibraryAsync.mockRejectedValue(failure());
    else {
      picker.launchImageLibraryAsync.mockResolvedValue(picked(0, 0, 'notes.jpg'));
      decodesAs(0, 0).renderAsync.mockRejectedValue(failure());
    }
    const error = await pickImage('gallery').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotAPhotoException);
    expect((error as Error).message).toBe(
      '선택한 파일은 읽을 수 있는 사진이 아닙니다. 다른 사진을 선택해 주세요.',
    );
    expect(failureLogText(error)).toMatch(
      what.startsWith('refuses')
        ? /^NotAPhotoException: the picker refused the file: Error: Unsupported file type/
        : /^NotAPhotoException: the browser could not decode the file: a thrown HTMLCanvasElement, not an Error$/,
    );
  });
});

describe.each(['android', 'web'] as const)('a bomb on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['reported at its size', 30000, 30000],
    ['whose size the picker could not tell', 0, 0],
  ])('%s is decoded neither in the Worker nor on this thread: it goes on as it is', async (_, w, h) => {
    headOf(pngBomb(30000, 30000));
    picker.launchImageLibraryAsync.mockResolvedValue(picked(w, h, 'bomb.png'));
    decodesAs(30000, 30000);
    const file = await pickImage('gallery');
    expect(file?.uri).toBe('file:///cache/picked.png');
    expect(offThread).not.toHaveBeenCalled();
    expect(manipulate).not.toHaveBeenCalled();
  });
});
