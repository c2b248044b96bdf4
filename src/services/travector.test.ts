import { captureDebugLines } from '../../test-support/debug-lines';
import { MissingPluginException, PlatformException, setMethodCallHandler } from '../platform/method-channel';
import { Travector, WIFI_CHANNEL } from './travector';

const request = { ssid: 'Cafe', password: 'hunter2', security: 'WPA' };

const lines = captureDebugLines();
let restoreHandler: (() => void) | null = null;

afterEach(() => {
  restoreHandler?.();
  restoreHandler = null;
});

function answerWith(handler: (method: string, args: unknown) => Promise<unknown>) {
  const calls: { method: string; args: unknown }[] = [];
  restoreHandler = setMethodCallHandler(WIFI_CHANNEL, (method, args) => {
    calls.push({ method, args });
    return handler(method, args);
  });
  return calls;
}

describe('Travector.connectToWifi', () => {
  test.each([
    ['a text reply', 'Cafe에 연결되었습니다', 'Cafe에 연결되었습니다', 'Cafe에 연결되었습니다'],
    ['an empty text reply', '', '', ''],
    ['no reply', null, '연결되었습니다.', 'null'],
    ['an undefined reply', undefined, '연결되었습니다.', 'null'],
  ])('%s succeeds', async (_, reply, message, logged) => {
    answerWith(async () => reply);
    await expect(Travector.connectToWifi(request)).resolves.toEqual({ message, success: true });
    expect(lines.at(-1)).toBe(`[Travector] Success: ${logged}`);
  });

  test.each([
    [
      'with a message',
      new PlatformException('AUTH', '비밀번호가 틀렸습니다'),
      '비밀번호가 틀렸습니다',
      'AUTH 비밀번호가 틀렸습니다',
    ],
    ['with an empty message', new PlatformException('E', ''), '', 'E '],
    [
      'without a message',
      new PlatformException('TIMEOUT', null, { ms: 5 }),
      '연결에 실패했습니다.',
      'TIMEOUT null',
    ],
  ])('a platform error %s fails with its message', async (_, error, message, logged) => {
    answerWith(async () => {
      throw error;
    });
    await expect(Travector.connectToWifi(request)).resolves.toEqual({ message, success: false });
    expect(lines.at(-1)).toBe(`[Travector] PlatformException: ${logged}`);
  });

  test('no handler on the channel is a missing implementation', async () => {
    const result = await Travector.connectToWifi(request);
    const text =
      'MissingPluginException(No implementation found for method connectToWifi on channel com.travect/wifi)';
    expect(result).toEqual({ message: `연결 중 오류 발생: ${text}`, success: false });
    expect(lines.at(-1)).toBe(`[Travector] Error: ${text}`);
  });

  test.each([true, 42, { ok: true }, ['a']])('a reply of %j is not text and fails', async (reply) => {
    answerWith(async () => reply);
    const result = await Travector.connectToWifi(request);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^연결 중 오류 발생: TypeError: /);
    expect(lines.at(-1)).toBe(`[Travector] Error: ${result.message.slice('연결 중 오류 발생: '.length)}`);
  });

  test.each([
    ['an Error', new Error('bridge down'), 'Error: bridge down'],
    ['a missing method', new MissingPluginException('No method'), 'MissingPluginException(No method)'],
    ['a thrown text', 'boom', 'boom'],
  ])('%s falls to the other-failure outcome', async (_, thrown, text) => {
    answerWith(async () => {
      throw thrown;
    });
    await expect(Travector.connectToWifi(request)).resolves.toEqual({
      message: `연결 중 오류 발생: ${text}`,
      success: false,
    });
  });

  test('sends the three texts unchanged, in order, and never logs the password', async () => {
    const calls = answerWith(async () => null);
    await Travector.connectToWifi({ ssid: ' Lobby ', password: '', security: 'nopass' });
    await Travector.connectToWifi({ ssid: 'Cafe', password: 'hunter2', security: 'WPA2' });
    expect(calls).toEqual([
      { method: 'connectToWifi', args: { ssid: ' Lobby ', password: '', security: 'nopass' } },
      { method: 'connectToWifi', args: { ssid: 'Cafe', password: 'hunter2', security: 'WPA2' } },
    ]);
    expect(Object.keys(calls[0].args as object)).toEqual(['ssid', 'password', 'security']);
    expect(lines[0]).toBe('[Travector] Requesting connection: ssid= Lobby  security=nopass');
    expect(lines.join('\n')).not.toContain('hunter2');
  });
});
