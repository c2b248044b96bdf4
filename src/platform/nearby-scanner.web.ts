import type { NearbyScanner } from '../services/nearby/nearby-types';

/** Browsers cannot list the Wi-Fi networks around them. */
export function createNearbyScanner(): NearbyScanner | null {
  return null;
}
