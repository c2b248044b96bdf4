// The Android engines over the reading module, whose native side only a phone build has: a module
// object in its place answers as the Kotlin side does (plain objects, coded rejections).
import type { TravectReaderNativeModule } from '../../modules/travect-reader';
import { TRAVECT_READER_ERROR_CODES } from '../../modules/travect-reader';
import { PlainException, failureLogText, failureText } from '../models/exceptions';
import { READER_FAILURE_MESSAGES, READER_MISSING_MESSAGE } from './mlkit-failures';
import { createQrReader } from './qr-reader';
import { createTextRecognizer } from './text-recognizer';

/**
 * The URI's last folder and file name matter to no test here; what counts is that the same string
 * reaches the module unchanged.
 */
const photo = { uri: 'file:///data/user/0/com.travect.quenzel/cache/ImagePicker/notice.jpg' };

/**
 * Both calls reject unless a test overrides them, so an engine that asks for the wrong one gets a
 * rejection instead of a plausible answer.
 */
function nativeModule(overrides: Partial<TravectReaderNativeModule>): TravectReaderNativeModule {
  return {
    recognizeText: jest.fn(() => Promise.reject(new Error('not wanted'))),
    scanQrCodes: jest.fn(() => Promise.reject(new Error('not wanted'))),
    ...overrides,
  };
}

/** An Error as Expo rejects a CodedException with. */
function coded(code: string): Error {
  // The code becomes an own property of a real Error, which is where readerFailure looks for it.
  // The word "gone" in the message is what the log check further down searches for.
  return Object.assign(new Error('the image file is gone'), { code });
}

test('QR reader: the raw payloads as the module gives them, on the picked file', async () => {
  // In the payload itself the password reads pw\;1 with a single backslash. The reader must leave
  // that escape in place, since undoing it here would make the semicolon look like the end of the
  // field.
  const scanQrCodes = jest.fn(async () => ['WIFI:S:Cafe;T:WPA;P:pw\\;1;;', 'https://menu.example']);
  const reader = createQrReader(() => nativeModule({ scanQrCodes }));
  expect(await reader.readQrTexts(photo)).toEqual(['WIFI:S:Cafe;T:WPA;P:pw\\;1;;', 'https://menu.example']);
  expect(scanQrCodes).toHaveBeenCalledWith(photo.uri);
});

test('text recogniser: the module’s page of the upright photo, its lines in reading order', async () => {
  // The block lists the password line (top edge 60) before the network line (top edge 20), so the
  // order expected below can come only from sorting by position.
  const recognizeText = jest.fn(async () => ({
    width: 900,
    height: 1200,
    blocks: [
      {
        text: 'PW: 1234\nWi-Fi: Cafe',
        corners: null,
        lines: [
          {
            text: 'PW: 1234',
            corners: [
              { x: 10, y: 60 },
              { x: 100, y: 60 },
              { x: 100, y: 80 },
              { x: 10, y: 80 },
            ],
            confidence: 0.95,
            angle: 0,
            elements: [],
          },
          {
            text: 'Wi-Fi: Cafe',
            corners: [
              { x: 10, y: 20 },
              { x: 130, y: 20 },
              { x: 130, y: 40 },
              { x: 10, y: 40 },
            ],
            confidence: 0.7,
            angle: 0,
            elements: [],
          },
        ],
      },
    ],
  }));
  const page = await createTextRecognizer(() => nativeModule({ recognizeText })).recognize(photo);
  expect(recognizeText).toHaveBeenCalledWith(photo.uri);
  expect([page.width, page.height]).toEqual([900, 1200]);
  // Pairing each text with its confidence shows that a line keeps its own rating when the sort
  // moves it.
  expect(page.lines.map((line) => [line.text, line.confidence])).toEqual([
    ['Wi-Fi: Cafe', 0.7],
    ['PW: 1234', 0.95],
  ]);
});

describe('failures', () => {
  // The cases come from the module's exported list, so a code added there is tested without a
  // change here.
  test.each(TRAVECT_READER_ERROR_CODES.map((code) => [code]))(
    '%s reads as its Korean text, with the code only in the log form',
    async (code) => {
      const reject = jest.fn(() => Promise.reject(coded(code)));
      const engines = [
        () => createTextRecognizer(() => nativeModule({ recognizeText: reject })).recognize(photo),
        () => createQrReader(() => nativeModule({ scanQrCodes: reject })).readQrTexts(photo),
      ];
      for (const run of engines) {
        // The catch turns the rejection into a value to inspect. Should the run resolve by
        // mistake, its result lands in the same variable and fails the instance check.
        const error = await run().catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(PlainException);
        // An exact match, so a code or file name added to the user's text would fail here.
        expect(failureText(error)).toBe(`Exception: ${READER_FAILURE_MESSAGES[code]}`);
        expect(failureLogText(error)).toContain(code);
        // The module's English message may name the file: it reaches neither form.
        expect(failureLogText(error)).not.toContain('gone');
      }
    },
  );

  test('an unknown code or a plain error reads as a failed recognition', async () => {
    // Three ways to miss the table: a string code it lacks, an Error with no code, and a thrown
    // value that is not an object. readerFailure reads the code with optional chaining, so the
    // last one gives undefined rather than a second error.
    for (const error of [coded('ERR_SOMETHING_NEW'), new TypeError('boom'), 'a string']) {
      const recognizer = createTextRecognizer(() =>
        nativeModule({ recognizeText: () => Promise.reject(error) }),
      );
      await expect(recognizer.recognize(photo)).rejects.toThrow(
        READER_FAILURE_MESSAGES.ERR_RECOGNITION_FAILED,
      );
    }
  });

  test('a build without the module says so rather than crashing', async () => {
    // The missing module has to show as a rejected promise: an exception thrown straight from the
    // call would escape before expect could take it.
    await expect(createTextRecognizer(() => null).recognize(photo)).rejects.toThrow(READER_MISSING_MESSAGE);
    await expect(createQrReader(() => null).readQrTexts(photo)).rejects.toThrow(READER_MISSING_MESSAGE);
  });
});
