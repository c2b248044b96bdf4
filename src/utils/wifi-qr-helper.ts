/** The "WIFI:" text that phone cameras read to offer joining a network. */
export class WifiQrHelper {
  private constructor() {}

  static generateQrString(ssid: string, password: string, security: string): string {
    const escapedSsid = WifiQrHelper._escapeSpecialChars(ssid);
    const escapedPassword = WifiQrHelper._escapeSpecialChars(password);
    const type = WifiQrHelper._normalizeSecurityType(security);
    return `WIFI:T:${type};S:${escapedSsid};P:${escapedPassword};H:false;;`;
  }

  /** Scanners know only WPA, WEP and nopass; every other word is treated as WPA. */
  private static _normalizeSecurityType(security: string): 'WPA' | 'WEP' | 'nopass' {
    switch (security.toUpperCase()) {
      case 'WPA':
      case 'WPA2':
      case 'WPA3':
        return 'WPA';
      case 'WEP':
        return 'WEP';
      case 'NOPASS':
      case '':
        return 'nopass';
      default:
        return 'WPA';
    }
  }

  /** Backslash first, so the backslashes added by the later passes stay single. */
  private static _escapeSpecialChars(text: string): string {
    return text
      .replaceAll('\\', '\\\\')
      .replaceAll(';', '\\;')
      .replaceAll(',', '\\,')
      .replaceAll('"', '\\"')
      .replaceAll(':', '\\:');
  }
}
