/** The one argument of connectToWifi: the texts exactly as the app holds them, none trimmed. */
export type ConnectToWifiArgs = {
  ssid: string;
  password: string;
  /** The security word as read, e.g. "WPA", "WPA2", "WPA3", "SAE", "WEP", "nopass", "OPEN" or "". */
  security: string;
};

/**
 * Codes of a rejected connectToWifi. The rejection arrives as an Error whose `code` is one of these
 * and whose `message` is a Korean text for the user.
 */
export const TRAVECT_WIFI_ERROR_CODES = [
  'ERR_SSID_EMPTY',
  'ERR_SSID_TOO_LONG',
  'ERR_PASSWORD_EMPTY',
  'ERR_PASSWORD_TOO_SHORT',
  'ERR_PASSWORD_TOO_LONG',
  'ERR_PASSWORD_CHARSET',
  'ERR_HEX_KEY_UNSUPPORTED',
  'ERR_WEP_UNSUPPORTED',
  'ERR_WEP_KEY_INVALID',
  'ERR_SECURITY_UNSUPPORTED',
  'ERR_WIFI_DISABLED',
  'ERR_WIFI_UNAVAILABLE',
  'ERR_PERMISSION_DENIED',
  'ERR_USER_CANCELLED',
  'ERR_SAVE_FAILED',
  'ERR_CONNECT_FAILED',
  'ERR_BUSY',
  'ERR_NO_ACTIVITY',
  'ERR_UNEXPECTED',
] as const;

export type TravectWifiErrorCode = (typeof TRAVECT_WIFI_ERROR_CODES)[number];

/** Why a nearby scan gave no networks ("ok": it gave what the phone has). */
export type NearbyScanStatus = 'ok' | 'permission' | 'location-off' | 'unavailable';

/** One access point in range; hidden networks are left out. */
export interface NearbyAccessPointJson {
  ssid: string;
  bssid: string;
  /** MHz. */
  frequency: number;
  /** For example "[WPA2-PSK-CCMP][ESS]". */
  capabilities: string;
}

export interface NearbyScanReply {
  status: NearbyScanStatus;
  /** The Android permission scans need on this phone, to ask for when `status` is "permission". */
  permission: string;
  networks: NearbyAccessPointJson[];
}

/** The native module "TravectWifi" (Android only). */
export interface TravectWifiNativeModule {
  /**
   * Saves the network on the phone and asks it to join. Resolves with a Korean text for the user;
   * rejects with an Error carrying a TravectWifiErrorCode and a Korean message.
   */
  connectToWifi(args: ConnectToWifiArgs): Promise<string | null>;
  /**
   * The networks in range, from a fresh scan where the system allows one (`fresh`), else the last.
   * Never rejects for a missing permission: the reply names it. Absent from builds before it.
   */
  scanNearby?(args: { fresh: boolean }): Promise<NearbyScanReply>;
}
