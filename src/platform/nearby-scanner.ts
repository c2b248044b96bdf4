import { PermissionsAndroid, type Permission } from 'react-native';

import { getTravectWifiModule, type NearbyScanReply } from '../../modules/travect-wifi';
import type { NearbyScan, NearbyScanner } from '../services/nearby/nearby-types';

/** What the scanner needs of the native module; an older build may lack the function. */
interface ScanModule {
  scanNearby?(args: { fresh: boolean }): Promise<NearbyScanReply>;
}

/** The phone's scan through the native module, or null where there is none (web, Expo Go, iOS). */
export function createNearbyScanner(
  module: ScanModule | null = getTravectWifiModule(),
): NearbyScanner | null {
  const scanNearby = module?.scanNearby?.bind(module);
  if (!scanNearby) return null;
  return {
    async scan(): Promise<NearbyScan> {
      let reply: NearbyScanReply;
      try {
        reply = await scanNearby({ fresh: true });
      } catch {
        return { status: 'off' };
      }
      if (reply.status === 'permission') return { status: 'permission', permission: reply.permission };
      if (reply.status !== 'ok') return { status: 'off' };
      return {
        status: 'ok',
        networks: reply.networks.map(({ ssid, bssid, frequency, capabilities }) => ({
          ssid,
          bssid,
          frequency,
          capabilities,
        })),
      };
    },
    async requestPermission(permission: string): Promise<boolean> {
      try {
        return (
          (await PermissionsAndroid.request(permission as Permission)) === PermissionsAndroid.RESULTS.GRANTED
        );
      } catch {
        return false;
      }
    },
  };
}
