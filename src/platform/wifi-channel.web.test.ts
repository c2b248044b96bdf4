/*
 * The browser's handler rejects a join with a platform error, and Travector turns that into a
 * failed result carrying the web message. The test checks both the result and the debug lines
 * written on the way.
 */
import { captureDebugLines } from '../../test-support/debug-lines';
import { Travector, WIFI_CHANNEL } from '../services/travector';
import { setMethodCallHandler } from './method-channel';
import { registerWifiChannel, WEB_JOIN_MESSAGE } from './wifi-channel.web';

const lines = captureDebugLines();

afterEach(() => setMethodCallHandler(WIFI_CHANNEL, null));

test('in the browser a join says that the phone app joins and points to the QR code, never a missing implementation', async () => {
  registerWifiChannel();
  const result = await Travector.connectToWifi({ ssid: 'Cafe', password: 'hunter22', security: 'WPA' });
  expect(result).toEqual({ message: WEB_JOIN_MESSAGE, success: false });
  expect(result.message).toMatch(/휴대폰.*QR 코드/);
  expect(lines).toEqual([
    '[Travector] Requesting connection: ssid=Cafe security=WPA',
    `[Travector] PlatformException: unsupported-on-web ${WEB_JOIN_MESSAGE}`,
  ]);
  // The password goes into the request, but the log may name just the network and its security.
  expect(lines.join('\n')).not.toContain('hunter22');
});
