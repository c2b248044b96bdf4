// Android-only module: it joins a Wi-Fi network on the phone. Elsewhere getTravectWifiModule() is null.
export { TRAVECT_WIFI_ERROR_CODES } from './src/TravectWifi.types';
export type {
  ConnectToWifiArgs,
  NearbyAccessPointJson,
  NearbyScanReply,
  NearbyScanStatus,
  TravectWifiErrorCode,
  TravectWifiNativeModule,
} from './src/TravectWifi.types';
export { TRAVECT_WIFI_MODULE_NAME, getTravectWifiModule } from './src/TravectWifiModule';
