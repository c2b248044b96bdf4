import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { captureDebugLines } from '../test-support/debug-lines';
import { navigationRef, TravectApp } from './app';
import { encodeQr } from './components/qr-code';
import { NotAPhotoException, PlainException } from './models/exceptions';
import { WifiCredential } from './models/wifi-credential';
import { pickImage } from './platform/image-picker';
import { PlatformException, setMethodCallHandler } from './platform/method-channel';
import { AnalysisState, WifiProvider } from './providers/wifi-provider';
import { OpenAIService } from './services/openai-service';
import { WIFI_CHANNEL } from './services/travector';
import { WifiQrHelper } from './utils/wifi-qr-helper';
import { warmUpBeforeAll } from '../test-support/warm-up';

jest.mock('./platform/image-picker', () => ({ pickImage: jest.fn() }));

const pick = jest.mocked(pickImage);
const photo = { uri: 'file:///cache/notice.jpg' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

warmUpBeforeAll(() => <TravectApp />, '사진 촬영');

const lines = captureDebugLines();
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  pick.mockResolvedValue(photo);
  backHandlers = [];
  // The Android back action, which the test renderer's platform does not deliver.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  setMethodCallHandler(WIFI_CHANNEL, null);
  jest.restoreAllMocks();
});

async function pressBack() {
  await act(async () => {
    for (const handler of [...backHandlers].reverse()) if (handler()) break;
  });
}

const routes = () => navigationRef.getRootState()?.routes ?? [];
const routeNames = () => routes().map((route) => route.name);

/** The holder the scope created (the scope registers itself on it right away). */
function trackHolder() {
  const addListener = jest.spyOn(WifiProvider.prototype, 'addListener');
  return () => addListener.mock.contexts[0] as WifiProvider;
}

async function startApp() {
  const user = userEvent.setup();
  const view = await render(<TravectApp />);
  await screen.findByRole('button', { name: '갤러리에서 선택' });
  return { user, view };
}

/** Walks from a pick to the result screen with the given credential. */
async function openResult(credential: WifiCredential) {
  jest.spyOn(OpenAIService.prototype, 'extractCredentials').mockResolvedValue(credential);
  const started = await startApp();
  await started.user.press(screen.getByRole('button', { name: '갤러리에서 선택' }));
  await screen.findByText('인식 결과');
  return started;
}

describe('home', () => {
  test('shows both tiles; staying there never creates the holder, so ending disposes nothing', async () => {
    const addListener = jest.spyOn(WifiProvider.prototype, 'addListener');
    const dispose = jest.spyOn(WifiProvider.prototype, 'dispose');
    const { view } = await startApp();
    expect(screen.getByRole('button', { name: '사진 촬영' })).toBeOnTheScreen();
    expect(screen.getByText('사진으로 Wi-Fi에 쉽게 연결하세요')).toBeOnTheScreen();
    await view.unmount();
    expect(addListener).not.toHaveBeenCalled();
    expect(dispose).not.toHaveBeenCalled();
  });

  test.each([
    ['a cancelled camera', 'camera', '사진 촬영', () => Promise.resolve(null)],
    ['a failing gallery', 'gallery', '갤러리에서 선택', () => Promise.reject(new Error('picker broke'))],
  ] as const)('%s leaves the home screen as it was', async (_, source, tile, outcome) => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    pick.mockImplementation(outcome);
    const { user } = await startApp();
    await user.press(screen.getByRole('button', { name: tile }));
    await act(async () => {});
    expect(pick).toHaveBeenCalledWith(source);
    expect(routeNames()).toEqual(['Home']);
    expect(reported.mock.calls.flat().join(' ')).toBe(
      source === 'gallery' ? '[Travect] Image picker failed: Error: picker broke' : '',
    );
  });
});

test('a file that is no photo: the home screen says so in Korean and logs the kind', async () => {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  pick.mockRejectedValue(new NotAPhotoException('the browser could not decode the file'));
  const { user } = await startApp();
  await user.press(screen.getByRole('button', { name: '갤러리에서 선택' }));
  expect(await screen.findByText('사진을 읽을 수 없음')).toBeOnTheScreen();
  expect(
    screen.getByText('선택한 파일은 읽을 수 있는 사진이 아닙니다. 다른 사진을 선택해 주세요.'),
  ).toBeOnTheScreen();
  expect(reported.mock.calls.flat()).toEqual([
    '[Travect] Image picker failed: NotAPhotoException: the browser could not decode the file',
  ]);
  await user.press(screen.getByRole('button', { name: '확인' }));
  await waitFor(() => expect(screen.queryByText('사진을 읽을 수 없음')).toBeNull());
  expect(routeNames()).toEqual(['Home']);
});

describe('analysis', () => {
  test('a pick opens the analysis over home; its success replaces it with the result', async () => {
    const reply = deferred<WifiCredential>();
    let titleShownAtStart = false;
    jest.spyOn(OpenAIService.prototype, 'extractCredentials').mockImplementation((file) => {
      expect(file).toEqual(photo);
      titleShownAtStart = screen.queryByText('Wi-Fi 정보를 분석 중입니다…') !== null;
      return reply.promise;
    });
    const { user } = await startApp();
    await user.press(screen.getByRole('button', { name: '갤러리에서 선택' }));
    expect(await screen.findByText('이미지에서 SSID와 비밀번호를 추출하고 있습니다')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'Loading']);
    await waitFor(() => expect(titleShownAtStart).toBe(true));

    await act(async () => reply.resolve(new WifiCredential('Cafe', 'hunter22', 'WPA', 0.9)));
    expect(await screen.findByText('인식 결과')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'Result']);
    expect(lines).toEqual([
      '[Travect] Starting analysis...',
      '[Travect] Analysis complete. State: AnalysisState.success',
      '[Travect] Error: null',
      '[Travect] Credential: {ssid: Cafe, security: WPA, confidence: 0.9}',
      '[Travect] Navigating to ResultScreen',
    ]);
  });

  test('a failure opens a dialog that only its button closes; "다시 촬영" puts a new home on top', async () => {
    jest
      .spyOn(OpenAIService.prototype, 'extractCredentials')
      .mockRejectedValue(new PlainException('OpenAI API 키가 설정되지 않았습니다.'));
    const { user } = await startApp();
    const firstHome = routes()[0].key;
    await user.press(screen.getByRole('button', { name: '사진 촬영' }));
    expect(await screen.findByText('인식 실패')).toBeOnTheScreen();
    expect(screen.getByText('OpenAI API 키가 설정되지 않았습니다.')).toBeOnTheScreen();
    expect(lines.slice(-3)).toEqual([
      '[Travect] Error: OpenAI API 키가 설정되지 않았습니다.',
      '[Travect] Credential: null',
      '[Travect] Showing error dialog',
    ]);

    await user.press(screen.getByLabelText('대화 상자 배경'));
    expect(screen.getByText('인식 실패')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '다시 촬영' }));
    await waitFor(() => expect(screen.queryByText('인식 실패')).toBeNull());
    expect(routeNames()).toEqual(['Home', 'Home']);
    expect(routes()[0].key).toBe(firstHome);
    expect(routes()[1].key).not.toBe(firstHome);
  });

  test.each([
    [
      'a reply with prose after the object',
      '{"ssid":"Cafe","password":"hunter22secret","security":"WPA","confidence":0.9}\nHope this helps!',
      '[Travect] Error: API 응답을 파싱할 수 없습니다: <reply, 94 characters>',
    ],
    [
      'a fenced reply in upper case',
      '```JSON\n{"ssid":"Cafe","password":"hunter22secret"}\n```',
      '[Travect] Error: API 응답을 파싱할 수 없습니다: <reply, 55 characters>',
    ],
  ])('%s: the dialog quotes it, the log gives its length on one line', async (_name, reply, logged) => {
    jest
      .spyOn(OpenAIService.prototype, 'extractCredentials')
      .mockImplementation(async () => new OpenAIService()._parseResponse(reply));
    const { user } = await startApp();
    await user.press(screen.getByRole('button', { name: '갤러리에서 선택' }));
    expect(await screen.findByText(`API 응답을 파싱할 수 없습니다: ${reply}`)).toBeOnTheScreen();
    expect(lines).toContain(logged);
    expect(lines.join('\n')).not.toContain('hunter22secret');
    expect(lines.filter((line) => /[\r\n]/.test(line))).toEqual([]);
  });

  test('the back action on the dialog leaves the analysis for the home screen beneath', async () => {
    jest.spyOn(OpenAIService.prototype, 'extractCredentials').mockRejectedValue(new Error('boom'));
    const { user } = await startApp();
    const firstHome = routes()[0].key;
    await user.press(screen.getByRole('button', { name: '갤러리에서 선택' }));
    expect(await screen.findByText('Error: boom')).toBeOnTheScreen();

    await pressBack();
    await waitFor(() => expect(screen.queryByText('인식 실패')).toBeNull());
    expect(routeNames()).toEqual(['Home']);
    expect(routes()[0].key).toBe(firstHome);
    expect(screen.queryByText('Wi-Fi 정보를 분석 중입니다…')).toBeNull();
  });

  test('an analysis left for a newer one never shows over it', async () => {
    const abandoned = deferred<WifiCredential>();
    jest
      .spyOn(OpenAIService.prototype, 'extractCredentials')
      .mockReturnValueOnce(abandoned.promise)
      .mockResolvedValueOnce(new WifiCredential('Newer', 'newer-pass', 'WPA', 1));
    const { user } = await startApp();
    await user.press(screen.getByRole('button', { name: '갤러리에서 선택' }));
    await waitFor(() => expect(lines).toContain('[Travect] Starting analysis...'));
    await pressBack();
    await user.press(screen.getByRole('button', { name: '갤러리에서 선택' }));
    expect(await screen.findByText('인식 정확도: 100%')).toBeOnTheScreen();

    await act(async () => abandoned.resolve(new WifiCredential('Older', '', 'nopass', 0.5)));
    await waitFor(() => expect(lines).toContain('[Travect] Analysis superseded: its outcome is dropped'));
    expect(screen.getByText('인식 정확도: 100%')).toBeOnTheScreen();
    expect(screen.getByText('보안: WPA')).toBeOnTheScreen();
    expect(screen.queryByText('인식 정확도가 낮습니다.\n확인 후 수정하세요.')).toBeNull();
    expect(screen.getByDisplayValue('Newer')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'Result']);
    expect(lines.filter((line) => line.startsWith('[Travect] Analysis complete'))).toHaveLength(1);
  });

  test('leaving while the request runs still logs its outcome, then shows and navigates nothing', async () => {
    const reply = deferred<WifiCredential>();
    jest.spyOn(OpenAIService.prototype, 'extractCredentials').mockReturnValue(reply.promise);
    const { user } = await startApp();
    await user.press(screen.getByRole('button', { name: '갤러리에서 선택' }));
    await waitFor(() => expect(lines).toContain('[Travect] Starting analysis...'));
    await pressBack();
    expect(routeNames()).toEqual(['Home']);

    await act(async () => reply.reject(new PlainException('SSID를 찾을 수 없습니다.')));
    expect(lines.slice(-3)).toEqual([
      '[Travect] Analysis complete. State: AnalysisState.error',
      '[Travect] Error: SSID를 찾을 수 없습니다.',
      '[Travect] Credential: null',
    ]);
    expect(screen.queryByText('인식 실패')).toBeNull();
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('result', () => {
  test.each([
    [0.8, '인식 정확도: 80%', false],
    [0.6, '인식 정확도: 60%', false],
    [0.59, '인식 정확도: 59%', true],
  ])('confidence %d reads "%s", warning %s', async (confidence, badge, warned) => {
    await openResult(new WifiCredential('Cafe', 'pw', 'WPA', confidence));
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.queryByText('인식 정확도가 낮습니다.\n확인 후 수정하세요.') !== null).toBe(warned);
  });

  test('shows the fields unmasked; edits reach the holder only through the QR button, which shows them', async () => {
    const holder = trackHolder();
    const { user } = await openResult(new WifiCredential('Cafe;Lobby', 'p@ss', 'nopass', 0.9));
    const ssid = screen.getByLabelText('SSID (네트워크 이름)');
    expect(screen.getByLabelText('Password (비밀번호)')).toHaveDisplayValue('p@ss');
    expect(screen.getByLabelText('Password (비밀번호)')).not.toHaveProp('secureTextEntry', true);
    expect(screen.getByText('보안: nopass')).toBeOnTheScreen();

    await user.clear(ssid);
    await user.type(ssid, '카페 5G');
    expect(holder().credential?.ssid).toBe('Cafe;Lobby');

    await user.press(screen.getByRole('button', { name: 'QR 코드 생성' }));
    expect(await screen.findByText('Wi-Fi QR 코드')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'Result', 'Qr']);
    expect(holder().credential?.ssid).toBe('카페 5G');
    expect(screen.getByText('카페 5G')).toBeOnTheScreen();
    const expected = encodeQr(WifiQrHelper.generateQrString('카페 5G', 'p@ss', 'nopass'))!.path;
    const drawn = screen
      .getByLabelText('qr code')
      .findAll((node) => typeof node.type === 'string' && node.props.d === expected);
    expect(drawn.length).toBeGreaterThan(0);

    await user.press(screen.getByRole('button', { name: '뒤로' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Result']));
    expect(screen.getByLabelText('SSID (네트워크 이름)')).toHaveDisplayValue('카페 5G');
  });

  test.each([
    [
      'a text reply',
      async (): Promise<string> => 'Cafe에 연결되었습니다',
      'Cafe에 연결되었습니다',
      '#1B5E20',
      true,
    ],
    [
      'a platform error',
      async (): Promise<string> => {
        throw new PlatformException('ERR_CONNECT_FAILED', '네트워크에 연결하지 못했습니다.');
      },
      '네트워크에 연결하지 못했습니다.',
      '#8B0000',
      false,
    ],
    [
      'no native module',
      null,
      '연결 중 오류 발생: MissingPluginException(No implementation found for method connectToWifi on channel com.travect/wifi)',
      '#8B0000',
      false,
    ],
  ] as const)('a join with %s shows its snack bar', async (_, handler, message, background, success) => {
    const gate = deferred<void>();
    const calls: unknown[] = [];
    if (handler) {
      setMethodCallHandler(WIFI_CHANNEL, async (_method, args) => {
        calls.push(args);
        await gate.promise;
        return handler();
      });
    } else {
      gate.resolve();
    }
    const { user } = await openResult(new WifiCredential('Cafe', 'hunter22', 'WPA2', 0.9));
    await user.press(screen.getByRole('button', { name: '바로 연결' }));
    if (handler) {
      expect(await screen.findByRole('button', { name: '연결 중…' })).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: '연결 중…' }));
      expect(calls).toEqual([{ ssid: 'Cafe', password: 'hunter22', security: 'WPA2' }]);
      await act(async () => gate.resolve());
    }
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '바로 연결' })).toBeOnTheScreen();
    expect(screen.getByTestId('join-snack')).toHaveStyle({ backgroundColor: background });
    expect(lines).toContain('[Travect] Connecting to SSID: Cafe');
    expect(lines).toContain(`[Travect] success=${success} message=${message}`);
    expect(lines.join('\n')).not.toContain('hunter22');
  });

  test('the back button resets the holder and leaves one new home, even while a join runs', async () => {
    const holder = trackHolder();
    const gate = deferred<string>();
    setMethodCallHandler(WIFI_CHANNEL, () => gate.promise);
    const { user } = await openResult(new WifiCredential('Cafe', 'pw', 'WPA', 0.9));
    const firstHome = routes()[0].key;
    await user.press(screen.getByRole('button', { name: '바로 연결' }));
    await screen.findByRole('button', { name: '연결 중…' });

    await user.press(screen.getByRole('button', { name: '뒤로' }));
    await screen.findByRole('button', { name: '사진 촬영' });
    expect(routes()).toHaveLength(1);
    expect(routes()[0]).toMatchObject({ name: 'Home' });
    expect(routes()[0].key).not.toBe(firstHome);
    expect([holder().state, holder().credential, holder().errorMessage]).toEqual([
      AnalysisState.idle,
      null,
      null,
    ]);

    await act(async () => gate.resolve('늦은 응답'));
    expect(lines.at(-1)).toBe('[Travect] success=true message=늦은 응답');
    expect(screen.queryByText('늦은 응답')).toBeNull();
  });

  test('the system back action returns to the home beneath without resetting the holder', async () => {
    const holder = trackHolder();
    await openResult(new WifiCredential('Cafe', 'pw', 'WPA', 0.9));
    await pressBack();
    expect(routeNames()).toEqual(['Home']);
    expect(holder().state).toBe(AnalysisState.success);
    expect(holder().credential?.ssid).toBe('Cafe');
  });
});
