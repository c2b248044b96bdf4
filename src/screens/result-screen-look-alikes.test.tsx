// Look-alike characters the device reading could not tell apart: named under their field, marked in
// its text, and gone where the user typed over them; what the user keeps is what the code carries.
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureDebugLines } from '../../test-support/debug-lines';
import { ocrPage } from '../../test-support/ocr-page';
import { TravectApp } from '../app';
import { encodeQr } from '../components/qr-code';
import { pickImage } from '../platform/image-picker';
import { configureDeviceEngines } from '../reader';
import { configureVisionPlatform } from '../services/openai-service';

jest.mock('../platform/image-picker', () => ({ pickImage: jest.fn() }));

captureDebugLines();

/** A notice read on the device: the recogniser changed the name's O to 0 and the password's l to 1. */
function noticePage() {
  const page = ocrPage(['Wi-Fi: Bom0', 'PW: cafe1004']);
  page.lines[0].words[1].edits = [{ rule: 'recogniser’s letters', from: 'BomO', to: 'Bom0' }];
  page.lines[1].words[1].edits = [{ rule: 'glyph shapes', from: 'cafel004', to: 'cafe1004' }];
  return page;
}

async function analyse() {
  configureVisionPlatform({
    env: () => '',
    readBase64: async () => '',
    createHttpClient: () => {
      throw new Error('no request is expected');
    },
    host: 'vision.invalid',
  });
  configureDeviceEngines({
    qr: { readQrTexts: async () => [] },
    ocr: { recognize: async () => noticePage(), recognizeDetected: null },
  });
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///cache/notice.jpg' });
  const user = userEvent.setup();
  await render(<TravectApp />);
  await user.press(await screen.findByRole('button', { name: '갤러리에서 선택' }));
  await screen.findByText('인식 결과');
  return user;
}

const password = () => screen.getByLabelText('Password (비밀번호)');
const NAME_ADVICE = '0(숫자 영)과 O(대문자 오)를 확인하세요';
const PASSWORD_ADVICE = '1(숫자 일)과 l(소문자 엘)을 확인하세요';
const drawnPath = (node: ReactTestInstance) =>
  typeof node.type === 'string' && typeof node.props.d === 'string';

test('each field names its look-alikes and marks where they stand', async () => {
  await analyse();
  expect(screen.getByLabelText('SSID (네트워크 이름)')).toHaveDisplayValue('Bom0');
  expect(screen.getByText(NAME_ADVICE)).toBeOnTheScreen();
  expect(screen.getByText(PASSWORD_ADVICE)).toBeOnTheScreen();
  expect(screen.getByLabelText('네트워크 이름에서 확인할 글자: 4번째 0')).toHaveTextContent('Bom0');
  const marked = screen.getByLabelText('비밀번호에서 확인할 글자: 5번째 1');
  expect(marked).toHaveTextContent('cafe1004');
  expect(screen.getByText('1')).toHaveStyle({ textDecorationLine: 'underline' });
});

test('an edit elsewhere keeps the doubt; typing over it ends it, and the code carries the text kept', async () => {
  const user = await analyse();
  await user.type(password(), '!');
  expect(screen.getByText(PASSWORD_ADVICE)).toBeOnTheScreen();
  expect(screen.getByLabelText('비밀번호에서 확인할 글자: 5번째 1')).toHaveTextContent('cafe1004!');

  await user.clear(password());
  await user.type(password(), 'cafel004');
  expect(screen.queryByText(PASSWORD_ADVICE)).toBeNull();
  expect(screen.getByText(NAME_ADVICE)).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'QR 코드 생성' }));
  await screen.findByText('Wi-Fi QR 코드');
  const drawn = screen.getByLabelText('qr code').findAll(drawnPath);
  expect(drawn.map((node) => node.props.d)).toEqual([
    encodeQr('WIFI:T:WPA;S:Bom0;P:cafel004;H:false;;')!.path,
  ]);
});
