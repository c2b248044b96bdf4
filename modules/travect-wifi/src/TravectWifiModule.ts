import { requireOptionalNativeModule } from 'expo';

import type { TravectWifiNativeModule } from './TravectWifi.types';

export const TRAVECT_WIFI_MODULE_NAME = 'TravectWifi';

/** The native module, or null where it is not built in (web, Expo Go, iOS). */
export function getTravectWifiModule(): TravectWifiNativeModule | null {
  return requireOptionalNativeModule<TravectWifiNativeModule>(TRAVECT_WIFI_MODULE_NAME);
}
