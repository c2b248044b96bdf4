import { useMemo } from 'react';

import { securityIsDefault, type WifiCredential } from '../models/wifi-credential';
import { matchNearby } from '../services/nearby/nearby-match';
import type { AirSecurity, NearbyMatch } from '../services/nearby/nearby-types';
import { useNearbyScan, type NearbyScanState } from './use-nearby-scan';

export interface NearbyView {
  phase: NearbyScanState['phase'];
  /** The name in the field against the scan; null until a scan is there. */
  match: NearbyMatch | null;
  /** Other bands of the network found that the reading does not list already. */
  twins: string[];
  /** The security the air tells for a reading that printed none: shown, and used to join and share. */
  security: AirSecurity | null;
  /** The network in range is open, yet a password stands in the field. */
  openWithPassword: boolean;
  /** The network in range asks for an enterprise sign-in, which the app cannot set up. */
  enterprise: boolean;
}

interface NearbyInput {
  ssid: string;
  password: string;
  credential: WifiCredential | null;
  /** Every network of the reading; their names are chips already. */
  networks: readonly WifiCredential[];
  /** The notice's texts a name may be printed as: a name in range among them may be offered. */
  printedNames?: readonly string[];
}

const NONE: readonly string[] = [];

/** The field's name checked against the networks in range, as the result screen shows it. */
export function useNearbyMatch({
  ssid,
  password,
  credential,
  networks,
  printedNames = NONE,
}: NearbyInput): NearbyView {
  const scan = useNearbyScan();
  const scanned = scan.phase === 'ready' ? scan.networks : null;
  const match = useMemo(() => {
    if (!scanned) return null;
    const printed = { seen: printedNames, listed: networks.map((network) => network.ssid) };
    return matchNearby(ssid, scanned, undefined, printed);
  }, [ssid, scanned, printedNames, networks]);
  const air = match?.security ?? null;
  // A notice with several networks has a chip for each already; a single one has none.
  const listed = new Set(networks.length > 1 ? networks.map((network) => network.ssid) : []);
  return {
    phase: scan.phase,
    match,
    twins: match ? match.twins.filter((twin) => !listed.has(twin)) : [],
    security: credential && air && securityIsDefault(credential) ? air : null,
    openWithPassword: air === 'nopass' && password !== '',
    enterprise: air === 'EAP',
  };
}
