import type { AirSecurity, ScannedNetwork } from './nearby-types';

// A passphrase network (WPA/WPA2 "PSK", WPA3 "SAE") is joined with a password even when it also
// offers enterprise sign-in, so those marks are tested first.
const PASSPHRASE = /PSK|SAE/;
const ENTERPRISE = /EAP/;
const WEP = /WEP/;
// Enhanced Open has no password but cannot be joined as a plain open network.
const ENHANCED_OPEN = /OWE/;
const ACCESS_POINT = /\[(ESS|IBSS)\]/;

/** The security a scan's capability text tells; null where it tells none the app can use. */
export function securityFromCapabilities(capabilities: string): AirSecurity | null {
  const text = capabilities.toUpperCase();
  if (PASSPHRASE.test(text)) return 'WPA';
  if (ENTERPRISE.test(text)) return 'EAP';
  if (WEP.test(text)) return 'WEP';
  if (ENHANCED_OPEN.test(text)) return null;
  return ACCESS_POINT.test(text) ? 'nopass' : null;
}

/** The security of a name in a scan: the first of its access points whose capabilities tell one. */
export function securityOfName(name: string, scan: readonly ScannedNetwork[]): AirSecurity | null {
  for (const network of scan) {
    if (network.ssid !== name) continue;
    const security = securityFromCapabilities(network.capabilities);
    if (security) return security;
  }
  return null;
}
