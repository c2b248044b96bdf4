// The result screen with the networks in range: the name read checked against a scan, suggestions
// taken only on a tap, the bands of one network, and the security the air tells.
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { NearbyAccessPointJson, NearbyScanReply } from '../../modules/travect-wifi';
import { captureDebugLines } from '../../test-support/debug-lines';
import { ocrPage } from '../../test-support/ocr-page';
import { TravectApp } from '../app';
import { NEARBY_TEXTS } from '../components/nearby-lines';
import { setNearbyScanner } from '../hooks/use-nearby-scan';
import { setMethodCallHandler } from '../platform/method-channel';
import { pickImage } from '../platform/image-picker';
import { createNearbyScanner } from '../platform/nearby-scanner';
import { registerWifiChannel } from '../platform/wifi-channel';
import { configureVisionPlatform } from '../services/openai-service';
import { configureDeviceEngines } from '../reader';
import { WIFI_CHANNEL } from '../services/travector';

// The picker's answer is set anew in each `analyse`, so no test leans on what an earlier one left
// in this mock.
jest.mock('../platform/image-picker', () => ({ pickImage: jest.fn() }));

captureDebugLines();

/**
 * The default for `air`. A notice that prints no security still shows WPA when its network carries
 * these capabilities.
 */
const WPA2 = '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]';
/**
 * Neighbours that resemble none of the names under test. They make the match pick from a crowd,
 * and no test expects one of them as a chip.
 */
const STREET = ['iptime', 'KT_GiGA_5G_7A3F', 'U+Net8C21', 'STARBUCKS_WiFi', '투썸플레이스'];

/**
 * Every access point gets the same address and frequency, even the two bands of one network, so in
 * these tests entries differ only by name and capabilities.
 */
function air(ssid: string, capabilities = WPA2): NearbyAccessPointJson {
  return { ssid, bssid: '00:11:22:33:44:55', frequency: 2437, capabilities };
}

function ok(...networks: NearbyAccessPointJson[]): NearbyScanReply {
  return { status: 'ok', permission: 'android.permission.NEARBY_WIFI_DEVICES', networks };
}

/** The native module's scan answering with the given replies in turn, and a permission dialog. */
function scanAnswers(replies: NearbyScanReply[], permission: () => Promise<boolean> = async () => true) {
  // Takes replies off the front of the caller's array. Once they run out, a further scan finds no
  // networks, so a test that still sees its network is living on the earlier reply.
  const scanNearby = jest.fn(async () => replies.shift() ?? ok());
  const scanner = createNearbyScanner({ scanNearby });
  // Fails at the setup with a clear message, and narrows the type for the closure below.
  if (!scanner) throw new Error('no scanner from a module with scanNearby');
  const requestPermission = jest.fn(permission);
  // The real scanner runs over the scripted module; only the permission dialog is replaced
  // outright.
  setNearbyScanner({ scan: () => scanner.scan(), requestPermission });
  return { scanNearby, requestPermission };
}

/** A join that records what it was asked and answers like the native module. */
function recordJoins() {
  const joins: unknown[] = [];
  registerWifiChannel({
    // The returned text ends up as the message on the screen, which is how the tests know that the
    // join has finished.
    connectToWifi: async (args) => {
      joins.push(args);
      return '연결 요청을 보냈습니다';
    },
  });
  return joins;
}

/**
 * With `qr` null no code is found and the credential has to come from the lines of `page`. With a
 * QR text the page stays empty unless one is given.
 */
async function analyse(qr: string | null, page = ocrPage([])) {
  configureVisionPlatform({
    env: () => undefined,
    readBase64: async () => '',
    createHttpClient: () => {
      throw new Error('no request is expected');
    },
    host: 'vision.invalid',
  });
  configureDeviceEngines({
    qr: { readQrTexts: async () => (qr === null ? [] : [qr]) },
    ocr: { recognize: async () => page, recognizeDetected: null },
  });
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///cache/notice.jpg' });
  const user = userEvent.setup();
  await render(<TravectApp />);
  await user.press(await screen.findByRole('button', { name: '갤러리에서 선택' }));
  await screen.findByText('인식 결과');
  return user;
}

const ssid = () => screen.getByLabelText('SSID (네트워크 이름)');
/**
 * `queryAll` gives an empty list where `getAll` would throw, so "no chips" can be compared with
 * []. A button without a label becomes the string "undefined", which the prefix filter drops.
 */
const chipNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.startsWith('주변 네트워크: '));

// The scanner and the channel handler are set outside the rendered tree, so unmounting the app
// does not remove them. Left in place, the networks or the join of one test could reach the next.
afterEach(() => {
  setNearbyScanner(undefined);
  setMethodCallHandler(WIFI_CHANNEL, null);
  jest.restoreAllMocks();
});

test('without a scan (the web, an old build) nothing new is shown', async () => {
  // Null stands for a platform that cannot scan, which is not the same as a scan that finds
  // nothing: that one shows a line of its own.
  setNearbyScanner(null);
  await analyse('WIFI:S:Cafe_L0UNGE;P:lounge-pass;;');
  expect(ssid()).toHaveDisplayValue('Cafe_L0UNGE');
  expect(screen.queryByText(/주변/)).toBeNull();
  expect(screen.getByText('보안: WPA')).toBeOnTheScreen();
});

test('a look-alike: the nearby name is offered, and taken only on a tap, then found, with its security', async () => {
  // The QR text has the digit 0 where the network in range has the letter O. `[ESS]` alone names
  // no encryption, so this network is open, and it comes last so that being first in the list
  // cannot explain the match.
  const { scanNearby } = scanAnswers([ok(...STREET.map((name) => air(name)), air('Cafe_LOUNGE', '[ESS]'))]);
  const joins = recordJoins();
  const user = await analyse('WIFI:S:Cafe_L0UNGE;P:lounge-pass;;');

  // Waiting for the chip also waits for the scan, so the checks after it that something is absent
  // are not merely too early.
  expect(await screen.findByRole('button', { name: '주변 네트워크: Cafe_LOUNGE' })).toBeOnTheScreen();
  expect(chipNames()).toEqual(['주변 네트워크: Cafe_LOUNGE']);
  expect(ssid()).toHaveDisplayValue('Cafe_L0UNGE');
  expect(screen.queryByText(NEARBY_TEXTS.found)).toBeNull();
  expect(screen.getByText('보안: WPA')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: '주변 네트워크: Cafe_LOUNGE' }));
  expect(ssid()).toHaveDisplayValue('Cafe_LOUNGE');
  expect(screen.getByText(NEARBY_TEXTS.found)).toBeOnTheScreen();
  expect(chipNames()).toEqual([]);
  // The notice printed no security: the air's is shown, and an open network doubts the password.
  expect(screen.getByText('보안: nopass')).toBeOnTheScreen();
  expect(screen.getByText(NEARBY_TEXTS.openWithPassword)).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: '바로 연결' }));
  await screen.findByText('연결 요청을 보냈습니다');
  // The tap changed the name alone: the password is still the one from the QR text, while the
  // security is what the scan told, as the screen showed it.
  expect(joins).toEqual([{ ssid: 'Cafe_LOUNGE', password: 'lounge-pass', security: 'nopass' }]);
  // Neither the tap on the chip nor the join started another scan.
  expect(scanNearby).toHaveBeenCalledTimes(1);
});

test('the tap is an edit like any other: typing undoes it', async () => {
  scanAnswers([ok(air('Cafe_LOUNGE'))]);
  const user = await analyse('WIFI:S:Cafe_L0UNGE;T:WPA;P:lounge-pass;;');
  await user.press(await screen.findByRole('button', { name: '주변 네트워크: Cafe_LOUNGE' }));
  await user.clear(ssid());
  await user.type(ssid(), 'Cafe_L0UNGE');
  expect(ssid()).toHaveDisplayValue('Cafe_L0UNGE');
  // The chip returns from the one scripted reply; a second scan would have been answered with an
  // empty list.
  expect(chipNames()).toEqual(['주변 네트워크: Cafe_LOUNGE']);
});

test('the network found: its other band is offered beside it, and a printed security is kept', async () => {
  // The air says WEP for the network found while the QR text says WPA. The printed word wins, so
  // WPA is what stays on the screen.
  scanAnswers([ok(air('Home_2.4G', '[WEP][ESS]'), air('Home_5G'), ...STREET.map((name) => air(name)))]);
  const joins = recordJoins();
  const user = await analyse('WIFI:S:Home_2.4G;T:WPA;P:pw12345678;;');
  expect(await screen.findByText(NEARBY_TEXTS.found)).toBeOnTheScreen();
  expect(chipNames()).toEqual(['주변 네트워크: Home_5G']);
  expect(screen.getByText('보안: WPA')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: '주변 네트워크: Home_5G' }));
  expect(ssid()).toHaveDisplayValue('Home_5G');
  // The offer turns round: with the 5G name in the field, the 2.4G one becomes the other band.
  expect(chipNames()).toEqual(['주변 네트워크: Home_2.4G']);
  await user.press(screen.getByRole('button', { name: 'QR 코드 생성' }));
  expect(await screen.findByText('Wi-Fi QR 코드')).toBeOnTheScreen();
  expect(screen.getByText('Home_5G')).toBeOnTheScreen();
  expect(joins).toEqual([]);
});

test('a notice listing both bands has a chip for each already: no nearby chip repeats one', async () => {
  // Only Home_5G is open in the air, so the two tabs must end up with different securities
  // although the notice printed none for either.
  scanAnswers([ok(air('Home_2G'), air('Home_5G', '[ESS]'), ...STREET.map((name) => air(name)))]);
  const user = await analyse(
    null,
    ocrPage(['WIFI', '2.4G ID: Home_2G PW: 11112222', '5G ID: Home_5G PW: 33334444']),
  );
  expect(await screen.findByText(NEARBY_TEXTS.found)).toBeOnTheScreen();
  expect(chipNames()).toEqual([]);
  expect(screen.getByText('보안: WPA')).toBeOnTheScreen();
  // The other band's own security comes with it: the reading gave none.
  await user.press(screen.getByRole('tab', { name: 'Home_5G' }));
  expect(screen.getByText('보안: nopass')).toBeOnTheScreen();
  expect(screen.getByText(NEARBY_TEXTS.openWithPassword)).toBeOnTheScreen();
});

test('two names about as near are both offered; the field keeps the reading', async () => {
  scanAnswers([ok(air('Cafe_Luna_2.4G'), air('Cafe_Luna_5G'), ...STREET.map((name) => air(name)))]);
  await analyse('WIFI:S:Cafe_Luna;T:WPA;P:luna-pass;;');
  // Both chips come from one reply, so waiting for the first is enough before the whole list is
  // compared.
  await screen.findByRole('button', { name: '주변 네트워크: Cafe_Luna_2.4G' });
  expect(chipNames()).toEqual(['주변 네트워크: Cafe_Luna_2.4G', '주변 네트워크: Cafe_Luna_5G']);
  expect(ssid()).toHaveDisplayValue('Cafe_Luna');
});

test('nothing in range near the name: a quiet line, and nothing changes', async () => {
  // Cafe_Lime shares the start of Cafe_Luna, but three of its last four letters differ. That is
  // too far to be offered, even as the nearest name in range.
  scanAnswers([ok(...STREET.map((name) => air(name)), air('Cafe_Lime'))]);
  await analyse('WIFI:S:Cafe_Luna;P:luna-pass;;');
  expect(await screen.findByText(NEARBY_TEXTS.notFound)).toBeOnTheScreen();
  expect(chipNames()).toEqual([]);
  expect(ssid()).toHaveDisplayValue('Cafe_Luna');
  expect(screen.getByText('보안: WPA')).toBeOnTheScreen();
});

test('an enterprise network says so before any join, and the join is asked with its security', async () => {
  scanAnswers([ok(air('Office', '[WPA2-EAP-CCMP][ESS]'))]);
  const joins = recordJoins();
  const user = await analyse('WIFI:S:Office;P:office-pass;;');
  // The wait matters for the join below: the security is taken from the scan at the moment of the
  // press, so pressing before the reply would send the reading's own.
  expect(await screen.findByText(NEARBY_TEXTS.enterprise)).toBeOnTheScreen();
  expect(screen.getByText('보안: EAP')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '바로 연결' }));
  await screen.findByText('연결 요청을 보냈습니다');
  expect(joins).toEqual([{ ssid: 'Office', password: 'office-pass', security: 'EAP' }]);
});

describe('the permission', () => {
  // The reply of a scan that may not run yet; the silent cases below reuse it with another status.
  const needed: NearbyScanReply = {
    status: 'permission',
    permission: 'android.permission.NEARBY_WIFI_DEVICES',
    networks: [],
  };

  test('asked with its reason on the screen; granted, the scan follows', async () => {
    // Replaced by the promise's own resolver once the dialog is requested. Until the test calls it
    // the dialog counts as open, which leaves time to see the reason on the screen.
    let answer: (granted: boolean) => void = () => {};
    const { requestPermission, scanNearby } = scanAnswers(
      [needed, ok(air('Cafe_Luna'))],
      () => new Promise((resolve) => (answer = resolve)),
    );
    await analyse('WIFI:S:Cafe_Luna;T:WPA;P:luna-pass;;');
    expect(await screen.findByText(NEARBY_TEXTS.asking)).toBeOnTheScreen();
    expect(requestPermission).toHaveBeenCalledWith('android.permission.NEARBY_WIFI_DEVICES');
    answer(true);
    expect(await screen.findByText(NEARBY_TEXTS.found)).toBeOnTheScreen();
    expect(screen.queryByText(NEARBY_TEXTS.asking)).toBeNull();
    // The first scan reported the missing permission and the second ran after it was granted.
    expect(scanNearby).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['refused', [needed], async () => false],
    ['location off', [{ ...needed, status: 'location-off' } as NearbyScanReply], async () => true],
    ['no Wi-Fi on the phone', [{ ...needed, status: 'unavailable' } as NearbyScanReply], async () => true],
  ])('%s: the feature stays silent', async (_case, replies, permission) => {
    const { scanNearby } = scanAnswers(replies, permission);
    await analyse('WIFI:S:Cafe_L0UNGE;P:lounge-pass;;');
    // Before the scan starts the screen is silent anyway, so the checks for absent texts mean
    // something only after this call has been seen.
    await waitFor(() => expect(scanNearby).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText(NEARBY_TEXTS.asking)).toBeNull());
    expect(screen.queryByText(/주변/)).toBeNull();
    expect(ssid()).toHaveDisplayValue('Cafe_L0UNGE');
    expect(screen.getByText('보안: WPA')).toBeOnTheScreen();
  });
});

test('a name read far off that the notice printed whole on another line is offered when it is in range', async () => {
  // LH has almost nothing in common with this name, so likeness to the field's text cannot bring
  // the chip. The link is the third line of the page, which prints the name in full.
  scanAnswers([ok(...STREET.map((name) => air(name)), air('SK_WiFiGIGABB00'))]);
  // The name's line misread under its label; the router's sticker below prints it whole.
  const page = ocrPage(['SSID: LH', 'PW: corner6852!', 'SK_WiFiGIGABB00']);
  await analyse(null, page);
  expect(ssid()).toHaveDisplayValue('LH');
  expect(await screen.findByRole('button', { name: '주변 네트워크: SK_WiFiGIGABB00' })).toBeOnTheScreen();
  // Checked again once the chip is there, since a suggestion must not replace the reading without
  // a tap.
  expect(ssid()).toHaveDisplayValue('LH');
});
