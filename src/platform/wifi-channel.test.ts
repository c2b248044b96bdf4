/*
 * These tests drive Travector.connectToWifi end to end through the method channel, with fake
 * native modules put behind it by registerWifiChannel. A reply or a failure of the fake travels
 * back through the handler and comes out as a result with a message and a success flag, so the
 * join resolves even when the native side rejects.
 */
import { CodedError } from 'expo-modules-core';

import { captureDebugLines } from '../../test-support/debug-lines';
import { Travector, WIFI_CHANNEL } from '../services/travector';
import { setMethodCallHandler } from './method-channel';
import { registerWifiChannel } from './wifi-channel';

const request = { ssid: 'Cafe', password: 'pw', security: 'WPA' };

captureDebugLines();
// The handler outlives a test; left in place, the null-module test would run against its
// predecessor's handler.
afterEach(() => {
  setMethodCallHandler(WIFI_CHANNEL, null);
});

test('the native reply reaches the join result', async () => {
  const connectToWifi = jest.fn(async () => 'Cafe에 연결되었습니다');
  registerWifiChannel({ connectToWifi });
  await expect(Travector.connectToWifi(request)).resolves.toEqual({
    message: 'Cafe에 연결되었습니다',
    success: true,
  });
  expect(connectToWifi).toHaveBeenCalledWith(request);
});

test('a coded native rejection is a platform error', async () => {
  registerWifiChannel({
    connectToWifi: async () => {
      throw new CodedError('ERR_WIFI_TIMEOUT', '연결 시간이 초과되었습니다');
    },
  });
  await expect(Travector.connectToWifi(request)).resolves.toEqual({
    message: '연결 시간이 초과되었습니다',
    success: false,
  });
});

// An empty module passes the null check, so a handler is registered and itself throws the
// missing-implementation error.
test('a module without the method is a missing implementation', async () => {
  registerWifiChannel({});
  const result = await Travector.connectToWifi(request);
  expect(result.message).toBe(
    '연결 중 오류 발생: MissingPluginException(No implementation found for method connectToWifi on channel com.travect/wifi)',
  );
});

test('no module registers nothing', async () => {
  // Null, unlike undefined, does not trigger the parameter's default lookup of the native module.
  registerWifiChannel(null);
  const result = await Travector.connectToWifi(request);
  expect(result.success).toBe(false);
  expect(result.message).toContain('MissingPluginException');
});
