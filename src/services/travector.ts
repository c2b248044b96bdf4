import { channelFailureText, MethodChannel, PlatformException } from '../platform/method-channel';
import { debugPrint } from '../utils/debug-log';

export const WIFI_CHANNEL = 'com.travect/wifi';

export interface WifiJoinRequest {
  ssid: string;
  password: string;
  security: string;
}

/** What a join request ends with: the text the user reads, and whether the phone joined. */
export interface WifiJoinResult {
  message: string;
  success: boolean;
}

/** Asks the phone's native side to join a network. Every outcome comes back as a result, never as a failure. */
export class Travector {
  private static readonly _channel = new MethodChannel(WIFI_CHANNEL);

  private constructor() {}

  static async connectToWifi({ ssid, password, security }: WifiJoinRequest): Promise<WifiJoinResult> {
    debugPrint(`[Travector] Requesting connection: ssid=${ssid} security=${security}`);
    try {
      // Sent exactly as held: the native side decides what the security word means.
      const reply = await Travector._channel.invokeTextMethod('connectToWifi', { ssid, password, security });
      debugPrint(`[Travector] Success: ${reply ?? 'null'}`);
      return { message: reply ?? '연결되었습니다.', success: true };
    } catch (error) {
      if (error instanceof PlatformException) {
        debugPrint(`[Travector] PlatformException: ${error.code} ${error.platformMessage ?? 'null'}`);
        return { message: error.platformMessage ?? '연결에 실패했습니다.', success: false };
      }
      const text = channelFailureText(error);
      debugPrint(`[Travector] Error: ${text}`);
      return { message: `연결 중 오류 발생: ${text}`, success: false };
    }
  }
}
