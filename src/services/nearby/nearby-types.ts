// What a Wi-Fi scan of the phone's surroundings gives the core, and what the match makes of it.

/** One access point the phone can see. A router with two radios appears once a band. */
export interface ScannedNetwork {
  /** The network name; empty for a hidden network. */
  ssid: string;
  /** The access point's address, where the platform gives it. */
  bssid?: string;
  /** Centre frequency in MHz, where the platform gives it. */
  frequency?: number;
  /** The platform's capability text, for example "[WPA2-PSK-CCMP][ESS]". */
  capabilities: string;
}

/** The security word a scan gives: the app's own words, with "EAP" for enterprise networks. */
export type AirSecurity = 'WPA' | 'WEP' | 'nopass' | 'EAP';

export interface NearbyMatch {
  /** A network of exactly the name read is in range. */
  exact: boolean;
  /** Names in range offered in place of the one read, closest first; none when `exact`. */
  suggestions: string[];
  /** Other bands of the network found exactly ("Cafe_5G" beside "Cafe_2.4G"). */
  twins: string[];
  /** The security of the network found exactly, where its capabilities tell it. */
  security: AirSecurity | null;
}

/** What one scan gave: the networks in range, a permission to ask for first, or nothing to be had. */
export type NearbyScan =
  | { status: 'ok'; networks: ScannedNetwork[] }
  | { status: 'permission'; permission: string }
  /** Location switched off, no Wi-Fi, or no scan on this build: the feature stays silent. */
  | { status: 'off' };

/** The phone's Wi-Fi scan, as the platform offers it. */
export interface NearbyScanner {
  scan(): Promise<NearbyScan>;
  /** Asks the user for the permission a scan needs; true when granted. */
  requestPermission(permission: string): Promise<boolean>;
}
