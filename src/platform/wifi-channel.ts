import { requireOptionalNativeModule } from 'expo';

import { MissingPluginException, PlatformException, setMethodCallHandler } from '../utils/method-channel';
import { WIFI_CHANNEL } from '../utils/travector';

/** The Android module that joins networks; absent on the web and in Expo Go. */
interface TravectWifiModule {
  connectToWifi?(request: { ssid: string; password: string; security: string }): Promise<unknown>;
}

/**
 * Puts the native Wi-Fi module behind the join channel. Without the module nothing is registered,
 * so a join ends in the missing-implementation outcome instead of failing to start.
 */
export function registerWifiChannel(
  module: TravectWifiModule | null = requireOptionalNativeModule<TravectWifiModule>('TravectWifi'),
): void {
  if (!module) return;
  setMethodCallHandler(WIFI_CHANNEL, async (method, args) => {
    if (method !== 'connectToWifi' || typeof module.connectToWifi !== 'function') {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${WIFI_CHANNEL}`,
      );
    }
    try {
      return await module.connectToWifi(args as { ssid: string; password: string; security: string });
    } catch (error) {
      throw asPlatformException(error);
    }
  });
}

// Expo rejects native failures with a CodedError: that is the error envelope of the channel.
function asPlatformException(error: unknown): unknown {
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    const { code, message } = error as Error & { code: string; info?: unknown };
    return new PlatformException(
      code,
      typeof message === 'string' ? message : null,
      (error as { info?: unknown }).info ?? null,
    );
  }
  return error;
}
