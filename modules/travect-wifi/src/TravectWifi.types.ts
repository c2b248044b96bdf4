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

/** The native module "TravectWifi" (Android only). */
export interface TravectWifiNativeModule {
  /**
   * Saves the network on the phone and asks it to join. Resolves with a Korean text for the user;
   * rejects with an Error carrying a TravectWifiErrorCode and a Korean message.
   */
  connectToWifi(args: ConnectToWifiArgs): Promise<string | null>;
}
