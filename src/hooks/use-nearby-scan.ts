import { useEffect, useRef, useState } from 'react';

import { createNearbyScanner } from '../platform/nearby-scanner';
import type { NearbyScan, NearbyScanner, ScannedNetwork } from '../services/nearby/nearby-types';
import { debugPrint } from '../utils/debug-log';
import { useIsMounted } from './use-is-mounted';

export type NearbyScanState =
  /** No scan on this platform, permission refused, or location off: nothing is shown. */
  | { phase: 'silent' }
  | { phase: 'scanning' }
  /** The permission dialog is up; the screen says why. */
  | { phase: 'asking' }
  | { phase: 'ready'; networks: ScannedNetwork[] };

let platformScanner: NearbyScanner | null | undefined;
let chosenScanner: NearbyScanner | null | undefined;

/** Puts a scanner in the platform's place (tests); undefined gives the platform's back. */
export function setNearbyScanner(scanner: NearbyScanner | null | undefined): void {
  chosenScanner = scanner;
}

function currentScanner(): NearbyScanner | null {
  if (chosenScanner !== undefined) return chosenScanner;
  if (platformScanner === undefined) platformScanner = createNearbyScanner();
  return platformScanner;
}

/** The networks in range, scanned once when the screen opens; the permission asked the first time. */
export function useNearbyScan(): NearbyScanState {
  const [scanner] = useState(currentScanner);
  const [state, setState] = useState<NearbyScanState>(() =>
    scanner ? { phase: 'scanning' } : { phase: 'silent' },
  );
  const isMounted = useIsMounted();
  const started = useRef(false);

  useEffect(() => {
    if (!scanner || started.current) return;
    started.current = true;
    void (async () => {
      let scan: NearbyScan;
      try {
        scan = await scanner.scan();
        if (scan.status === 'permission') {
          if (!isMounted()) return;
          setState({ phase: 'asking' });
          const granted = await scanner.requestPermission(scan.permission);
          scan = granted ? await scanner.scan() : { status: 'off' };
        }
      } catch {
        scan = { status: 'off' };
      }
      debugPrint(
        `[Travect] nearby scan: ${scan.status === 'ok' ? `${scan.networks.length} networks` : scan.status}`,
      );
      if (!isMounted()) return;
      setState(scan.status === 'ok' ? { phase: 'ready', networks: scan.networks } : { phase: 'silent' });
    })();
  }, [scanner, isMounted]);

  return state;
}
