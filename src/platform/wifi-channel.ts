import { getTravectWifiModule, type ConnectToWifiArgs } from '../../modules/travect-wifi';
import { WIFI_CHANNEL } from '../services/travector';
import { MissingPluginException, PlatformException, setMethodCallHandler } from './method-channel';

/** What the channel needs of the native module; an older build may lack the function. */
interface WifiModule {
  connectToWifi?(args: ConnectToWifiArgs): Promise<unknown>;
}

/**
 * Puts the native Wi-Fi module behind the join channel. Without the module (web, Expo Go) nothing is
 * registered, so a join ends in the missing-implementation outcome.
 */
export function registerWifiChannel(module: WifiModule | null = getTravectWifiModule()): void {
  if (!module) return;
  setMethodCallHandler(WIFI_CHANNEL, async (method, args) => {
    if (method !== 'connectToWifi' || typeof module.connectToWifi !== 'function') {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${WIFI_CHANNEL}`,
      );
    }
    try {
      return await module.connectToWifi(args as ConnectToWifiArgs);
    } catch (error) {
      throw asPlatformException(error);
    }
  });
}

// Expo rejects a native failure with a CodedError: that is the channel's error envelope.
function asPlatformException(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const { code, info } = error as Error & { code?: unknown; info?: unknown };
  if (typeof code !== 'string') return error;
  return new PlatformException(code, typeof error.message === 'string' ? error.message : null, info ?? null);
}
