// The Android engines over ML Kit's libraries, whose native side only a phone build has.
import BarcodeScanning, { BarcodeFormat } from '@react-native-ml-kit/barcode-scanning';
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';
import { Image } from 'react-native';

import { qrReader } from './qr-reader';
import { textRecognizer } from './text-recognizer';

jest.mock('@react-native-ml-kit/barcode-scanning', () => ({
  ...jest.requireActual('@react-native-ml-kit/barcode-scanning'),
  __esModule: true,
  default: { scan: jest.fn() },
}));
jest.mock('@react-native-ml-kit/text-recognition', () => ({
  ...jest.requireActual('@react-native-ml-kit/text-recognition'),
  __esModule: true,
  default: { recognize: jest.fn() },
}));

const photo = { uri: 'file:///data/user/0/com.travect.quenzel/cache/ImagePicker/notice.jpg' };

test('QR reader: the raw payloads of QR codes only, in the order found', async () => {
  jest.mocked(BarcodeScanning.scan).mockResolvedValue([
    { format: BarcodeFormat.EAN_13, value: '8801234567890' },
    { format: BarcodeFormat.QR_CODE, value: 'WIFI:S:Cafe;T:WPA;P:pw\\;1;;' },
    { format: BarcodeFormat.QR_CODE, value: null as unknown as string },
    { format: BarcodeFormat.QR_CODE, value: 'https://menu.example' },
  ]);
  expect(await qrReader.readQrTexts(photo)).toEqual(['WIFI:S:Cafe;T:WPA;P:pw\\;1;;', 'https://menu.example']);
  expect(BarcodeScanning.scan).toHaveBeenCalledWith(photo.uri);
});

test('text recogniser: the Korean script model on the picked file, as a page of the image’s size', async () => {
  const getSize = jest.spyOn(Image, 'getSize') as unknown as jest.Mock<
    Promise<{ width: number; height: number }>
  >;
  getSize.mockResolvedValue({ width: 1200, height: 900 });
  jest.mocked(TextRecognition.recognize).mockResolvedValue({
    text: 'Wi-Fi: Cafe\nPW: 1234',
    blocks: [
      {
        text: 'Wi-Fi: Cafe\nPW: 1234',
        recognizedLanguages: [],
        lines: [
          {
            text: 'PW: 1234',
            frame: { left: 10, top: 60, width: 90, height: 20 },
            elements: [{ text: 'PW:' }, { text: '1234' }],
            recognizedLanguages: [],
          },
          {
            text: 'Wi-Fi: Cafe',
            frame: { left: 10, top: 20, width: 120, height: 20 },
            elements: [{ text: 'Wi-Fi:' }, { text: 'Cafe' }],
            recognizedLanguages: [],
          },
        ],
      },
    ],
  });
  const page = await textRecognizer.recognize(photo);
  expect(TextRecognition.recognize).toHaveBeenCalledWith(photo.uri, TextRecognitionScript.KOREAN);
  expect(getSize).toHaveBeenCalledWith(photo.uri);
  expect([page.width, page.height]).toEqual([1200, 900]);
  expect(page.lines.map((line) => line.text)).toEqual(['Wi-Fi: Cafe', 'PW: 1234']);
});
