// The result screen after on-device readings: where the reading came from, and the networks of a
// notice that lists several. The real reader chain and parser run on scripted engine output.
import { render, screen, userEvent } from '@testing-library/react-native';

import { captureDebugLines } from '../../test-support/debug-lines';
import { ocrPage } from '../../test-support/ocr-page';
import { TravectApp } from '../app';
import { WifiCredential } from '../models/wifi-credential';
import { pickImage } from '../platform/image-picker';
import { configureVisionPlatform, OpenAIService } from '../services/openai-service';
import { configureDeviceEngines, type OcrPage } from '../reader';

// Hoisted by Jest above the imports, so the screens under test receive this mock in place of the
// device's picker.
jest.mock('../platform/image-picker', () => ({ pickImage: jest.fn() }));

captureDebugLines();

/**
 * One line for each network, each with its own name and password, so a reading that mixed the
 * lines would pair the wrong two.
 */
const TWO_NETWORKS = ocrPage(['WIFI', '2.4G ID: Home_2G PW: 11112222', '5G ID: Home_5G PW: 33334444']);
const ONE_NETWORK = ocrPage(['Wi-Fi : MochaCafe_5G', '비밀번호 : mocha2024!']);

/** Wires engines that see the given QR texts and printed page, and a key or none. */
function wire({ qr = [] as string[], page = ocrPage([]) as OcrPage, key = '' }) {
  // The key reaches the service through `env` alone. An empty one leaves the reading to the
  // engines on the device, and any other variable is undefined.
  configureVisionPlatform({
    env: (name) => (name === 'OPENAI_API_KEY' ? key : undefined),
    readBase64: async () => '',
    createHttpClient: () => {
      throw new Error('no request is expected');
    },
    host: 'vision.invalid',
  });
  configureDeviceEngines({
    qr: { readQrTexts: async () => qr },
    ocr: { recognize: async () => page, recognizeDetected: null },
  });
}

/**
 * Sets up the picker only. `wire` has to run first, as the engines are used as soon as the button
 * is pressed.
 */
async function analyse() {
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///cache/notice.jpg' });
  const user = userEvent.setup();
  await render(<TravectApp />);
  await user.press(await screen.findByRole('button', { name: '갤러리에서 선택' }));
  await screen.findByText('인식 결과');
  return user;
}

const field = (label: string) => screen.getByLabelText(label);
const ssid = () => field('SSID (네트워크 이름)');
const password = () => field('Password (비밀번호)');

// Removes the spy that the table below puts on the service's prototype, so the stubbed answer does
// not last into the following test.
afterEach(() => jest.restoreAllMocks());

describe('result screen after a reading', () => {
  // Settings a row leaves out take the defaults of `wire`. The QR row puts a web address before
  // the Wi-Fi text, so the first code is not simply taken.
  test.each([
    [
      'a Wi-Fi QR code',
      { qr: ['https://menu.example', 'WIFI:S:Cafe QR;T:WPA;P:qr-pass;;'] },
      'QR 코드에서 읽음',
      'Cafe QR',
    ],
    ['the printed text', { page: ONE_NETWORK }, '기기에서 읽음', 'MochaCafe_5G'],
    ['the vision service', { key: 'test-key-result-screen' }, null, 'Cloud Cafe'],
  ])(
    'read from %s: the line under the badge says so (or nothing), no chips',
    async (_name, engines, line, name) => {
      // Stubbed in all three rows, not just the last. If a device reading went to the service
      // after all, the name would be Cloud Cafe and the row would fail.
      jest
        .spyOn(OpenAIService.prototype, 'extractCredentials')
        .mockResolvedValue(new WifiCredential('Cloud Cafe', 'cloud-pass', 'WPA', 0.92));
      wire(engines);
      await analyse();
      expect(ssid()).toHaveDisplayValue(name);
      // Each text must be present exactly when it is the expected line. With null, as for the
      // vision service, both must be absent.
      for (const text of ['QR 코드에서 읽음', '기기에서 읽음']) {
        expect(screen.queryByText(text) !== null).toBe(text === line);
      }
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
    },
  );

  test('several networks: chips in printed order switch the fields, and each keeps its edits', async () => {
    wire({ page: TWO_NETWORKS });
    const user = await analyse();
    const chips = screen.getAllByRole('tab');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['Home_2G', 'Home_5G']);
    expect(screen.getByRole('tab', { name: 'Home_2G', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('기기에서 읽음')).toBeOnTheScreen();
    expect(ssid()).toHaveDisplayValue('Home_2G');
    expect(password()).toHaveDisplayValue('11112222');

    // Only the password of the first network changes, so its name can later prove that the drafts
    // are kept apart.
    await user.clear(password());
    await user.type(password(), 'edited-2g');
    await user.press(screen.getByRole('tab', { name: 'Home_5G' }));
    expect(screen.getByRole('tab', { name: 'Home_5G', selected: true })).toBeOnTheScreen();
    expect(ssid()).toHaveDisplayValue('Home_5G');
    expect(password()).toHaveDisplayValue('33334444');

    // Typing without clearing appends, which makes Home_5G into Home_5G-lobby.
    await user.type(ssid(), '-lobby');
    await user.press(screen.getByRole('tab', { name: 'Home_2G' }));
    expect(ssid()).toHaveDisplayValue('Home_2G');
    expect(password()).toHaveDisplayValue('edited-2g');
    await user.press(screen.getByRole('tab', { name: 'Home_5G' }));
    // Switching away and back has not reset the name to the one that was read.
    expect(ssid()).toHaveDisplayValue('Home_5G-lobby');

    // The QR code is of the network shown, with its edits.
    await user.press(screen.getByRole('button', { name: 'QR 코드 생성' }));
    expect(await screen.findByText('Wi-Fi QR 코드')).toBeOnTheScreen();
    expect(screen.getByText('Home_5G-lobby')).toBeOnTheScreen();
  });
});
