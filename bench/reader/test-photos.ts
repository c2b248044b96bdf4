// A photo's truth for the benchmark's scoring tests: its kind and networks, the rest filler.
import type { NoticeIndexEntry, NoticeKind } from '../notices/truth';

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
