// Names and passwords from Wi-Fi QR codes that are not what they seem: invisible characters that
// reorder the name, names longer than an SSID can be, and several codes in one photo.
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureDebugLines } from '../../test-support/debug-lines';
import { TravectApp } from '../app';
import { encodeQr } from '../components/qr-code';
import { pickImage } from '../platform/image-picker';
import { configureVisionPlatform } from '../services/openai-service';
import { configureDeviceEngines } from '../reader';

// Jest lifts this call above the imports, so the app loads with the picker already replaced;
// `analyse` then supplies the image it answers with.
jest.mock('../platform/image-picker', () => ({ pickImage: jest.fn() }));

/**
 * Read by the last test only, which checks the captured lines both for what must be missing and
 * for what must be there.
 */
const logged = captureDebugLines();

/**
 * Drives the app from the gallery button to the result screen. The text engine sees an empty page
 * and the HTTP client throws, so the given QR texts are the only source a network can come from.
 * The engines have to be set before the button is pressed, because the press starts the reading.
 */
async function analyse(qr: string[]) {
  configureVisionPlatform({
    env: () => '',
    readBase64: async () => '',
    createHttpClient: () => {
      throw new Error('no request is expected');
    },
    host: 'vision.invalid',
  });
  configureDeviceEngines({
    qr: { readQrTexts: async () => qr },
    ocr: { recognize: async () => ({ width: 0, height: 0, lines: [] }), recognizeDetected: null },
  });
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///cache/notice.jpg' });
  const user = userEvent.setup();
  await render(<TravectApp />);
  await user.press(await screen.findByRole('button', { name: '갤러리에서 선택' }));
  await screen.findByText('인식 결과');
  return user;
}

/**
 * A function, not a stored node: each call looks the field up again and so sees its present text.
 */
const ssid = () => screen.getByLabelText('SSID (네트워크 이름)');
const password = () => screen.getByLabelText('Password (비밀번호)');
/**
 * Keeps host elements only. A component and the host element it renders can both hold the same
 * `d`, and one path would then be counted twice.
 */
const drawnPath = (node: ReactTestInstance) =>
  typeof node.type === 'string' && typeof node.props.d === 'string';
const INVISIBLE_NOTE =
  '이름에 보이지 않는 문자가 있어 ⟨U+…⟩로 표시했습니다. 글자 순서를 바꿔 보이게 하는 문자일 수 있으니 안내문과 비교해 주세요.';

test('a right-to-left override in the name is shown as a tag everywhere, and the code carries the name exactly', async () => {
  const user = await analyse(['WIFI:T:WPA;S:Cafe\u202Egpj.exe;P:pass\u200Bword;;']);
  expect(ssid()).toHaveDisplayValue('Cafe⟨U+202E⟩gpj.exe');
  expect(password()).toHaveDisplayValue('pass⟨U+200B⟩word');
  expect(screen.getByText(INVISIBLE_NOTE)).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'QR 코드 생성' }));
  await screen.findByText('Wi-Fi QR 코드');
  expect(screen.getByText('Cafe⟨U+202E⟩gpj.exe')).toBeOnTheScreen();
  const drawn = screen.getByLabelText('qr code').findAll(drawnPath);
  // Comparing with a list of one also proves that a single path is drawn. The expected text holds
  // the raw U+202E and U+200B, so the tags seen in the fields must have been turned back into
  // characters.
  expect(drawn.map((node) => node.props.d)).toEqual([
    encodeQr('WIFI:T:WPA;S:Cafe\u202Egpj.exe;P:pass\u200Bword;H:false;;')!.path,
  ]);
});

test('removing the tag in the field removes the character, and the note goes', async () => {
  const user = await analyse(['WIFI:T:WPA;S:Cafe\u202Egpj.exe;P:12345678;;']);
  await user.clear(ssid());
  await user.type(ssid(), 'Cafegpj.exe');
  expect(screen.queryByText(INVISIBLE_NOTE)).toBeNull();
  await user.press(screen.getByRole('button', { name: 'QR 코드 생성' }));
  await screen.findByText('Wi-Fi QR 코드');
  const drawn = screen.getByLabelText('qr code').findAll(drawnPath);
  expect(drawn.map((node) => node.props.d)).toEqual([
    encodeQr('WIFI:T:WPA;S:Cafegpj.exe;P:12345678;H:false;;')!.path,
  ]);
});

test('a 200-character name is kept for the user to fix, with a note that goes once it fits', async () => {
  // Five letters times 40 gives 200 ASCII characters, one byte each in UTF-8, hence the 200 in the
  // note below.
  const long = 'Guest'.repeat(40);
  const user = await analyse([`WIFI:T:WPA;S:${long};P:12345678;;`]);
  expect(ssid()).toHaveDisplayValue(long);
  const note =
    '네트워크 이름은 32바이트를 넘을 수 없는데 지금 200바이트입니다. 안내문과 비교해 이름을 고쳐 주세요.';
  expect(screen.getByText(note)).toBeOnTheScreen();
  await user.clear(ssid());
  await user.type(ssid(), 'Guest');
  expect(screen.queryByText(note)).toBeNull();
});

test('several Wi-Fi QR codes in one photo: a chip for each distinct network', async () => {
  // The first and third texts are equal, so three codes give two chips, in the order the names
  // first appear.
  const user = await analyse([
    'WIFI:T:WPA;S:Home_2G;P:11112222;;',
    'WIFI:T:WPA;S:Home_5G;P:33334444;;',
    'WIFI:T:WPA;S:Home_2G;P:11112222;;',
  ]);
  expect(screen.getAllByRole('tab').map((chip) => chip.props.accessibilityLabel)).toEqual([
    'Home_2G',
    'Home_5G',
  ]);
  await user.press(screen.getByRole('tab', { name: 'Home_5G' }));
  expect(ssid()).toHaveDisplayValue('Home_5G');
  expect(password()).toHaveDisplayValue('33334444');
});

test('a security field of markup is not the security word, and no log line holds it', async () => {
  await analyse(['WIFI:T:<script>alert(1)</script>;S:Cafe;P:12345678;;']);
  expect(screen.getByText('보안: WPA')).toBeOnTheScreen();
  expect(logged.filter((line) => /script/i.test(line))).toEqual([]);
  // Shows that lines were really captured; without it the empty result above would also pass on an
  // empty log.
  expect(logged).toContain('[Travect] Credential: {ssid: Cafe, security: WPA, confidence: 1.0}');
});
