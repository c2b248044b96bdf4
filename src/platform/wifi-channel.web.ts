import { WIFI_CHANNEL } from '../services/travector';
import { PlatformException, setMethodCallHandler } from './method-channel';

/** The browser cannot join a network: only the phone app can, and a QR code lets a phone do it. */
export const WEB_JOIN_MESSAGE =
  '브라우저에서는 바로 연결할 수 없습니다. 휴대폰의 Quenzel 앱에서 연결하거나, QR 코드 생성 버튼으로 만든 QR 코드를 휴대폰 카메라로 스캔하세요.';

/**
 * The web build's side of the join channel: it answers every join with an error envelope whose
 * message says what to do instead, so the user never reads a missing-implementation text.
 */
export function registerWifiChannel(): void {
  setMethodCallHandler(WIFI_CHANNEL, async () => {
    throw new PlatformException('unsupported-on-web', WEB_JOIN_MESSAGE);
  });
}
