// The --nearby option of npm run read: a scan of the networks in range, read from a JSON file, and
// what it says of each photo's name.
import { readFileSync } from 'fs';

import { matchNearby, type PrintedTexts } from '../src/services/nearby/nearby-match';
import type { AirSecurity, ScannedNetwork } from '../src/services/nearby/nearby-types';

export interface NearbyLine {
  exact: boolean;
  /** Names offered in place of the one read, closest first. */
  suggestions: string[];
  /** The security of the network found, where its capabilities tell one. */
  security: AirSecurity | null;
}

/** The photos, and the scan where `--nearby <scan.json>` comes first among the arguments or anywhere. */
export function nearbyArgs(args: readonly string[]): { scanFile: string | null; files: string[] } {
  const at = args.indexOf('--nearby');
  if (at === -1) return { scanFile: null, files: [...args] };
  const scanFile = args[at + 1];
  if (scanFile === undefined || scanFile.startsWith('--'))
    throw new Error('--nearby needs a scan file (a JSON list)');
  return { scanFile, files: [...args.slice(0, at), ...args.slice(at + 2)] };
}

/** A scan file: a JSON list of { ssid, capabilities } (bssid and frequency may come along). */
export function parseScan(text: string, file = 'the scan'): ScannedNetwork[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is no JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(value)) throw new Error(`${file} must be a JSON list of { ssid, capabilities }`);
  return value.map((entry: unknown, i) => {
    const { ssid, capabilities, bssid, frequency } = (entry ?? {}) as Record<string, unknown>;
    if (typeof ssid !== 'string') throw new Error(`${file}, entry ${i}: "ssid" must be a text`);
    if (capabilities !== undefined && typeof capabilities !== 'string') {
      throw new Error(`${file}, entry ${i}: "capabilities" must be a text`);
    }
    return {
      ssid,
      capabilities: capabilities ?? '',
      ...(typeof bssid === 'string' ? { bssid } : {}),
      ...(typeof frequency === 'number' ? { frequency } : {}),
    };
  });
}

export function readScan(file: string): ScannedNetwork[] {
  return parseScan(readFileSync(file, 'utf8'), file);
}

export function nearbyLine(
  ssid: string,
  scan: readonly ScannedNetwork[],
  printed?: PrintedTexts,
): NearbyLine {
  const { exact, suggestions, security } = matchNearby(ssid, scan, undefined, printed);
  return { exact, suggestions, security };
}
