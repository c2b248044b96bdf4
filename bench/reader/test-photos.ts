// A photo's truth and a path's reading of it, for the benchmark's scoring tests; the rest filler.
import type { NoticeIndexEntry, NoticeKind } from '../notices/truth';
import type { Reading } from './score';

/** Networks as [ssid, password, security?]; security defaults as the app's does, from the password. */
export const photoEntry = (
  id: string,
  kind: NoticeKind,
  networks: [string, string, string?][],
  qr = kind === 'qr',
): NoticeIndexEntry => ({
  id,
  kind,
  networks: networks.map(([ssid, password, security]) => ({
    ssid,
    password,
    security: security ?? (password ? 'WPA' : 'nopass'),
  })),
  qr,
  traits: {},
  file: `${id}.jpg`,
  bytes: 1,
  width: 1,
  height: 1,
});

/** A reading of the device's printed text; a null name is a failure. */
export const photoReading = (
  id: string,
  ssid: string | null,
  password: string | null,
  more: Partial<Reading> = {},
): Reading => ({
  id,
  ssid,
  password,
  source: 'device',
  networks: null,
  error: ssid === null ? 'nothing' : null,
  ms: 100,
  ...more,
});
