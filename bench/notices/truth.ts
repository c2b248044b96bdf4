// The ground truth written beside every photo, and the set's index.
import { promises as fs } from 'fs';
import path from 'path';

export type NoticeKind = 'clean' | 'photographed' | 'hard' | 'qr' | 'none';

export interface TruthNetwork {
  ssid: string;
  password: string;
  /** As the app normalises it: "WPA", "WEP", "nopass" (or an upper-cased QR type). */
  security: string;
}

export interface NoticeTruth {
  id: string;
  kind: NoticeKind;
  /** In the order printed; empty for a photo without a notice. */
  networks: TruthNetwork[];
  /** The photo carries a Wi-Fi QR code (its payload is networks[0]). */
  qr: boolean;
  /** What the card shows, for reading a failure: layout, labels, fonts and the photo's treatment. */
  traits: Record<string, string | number | boolean>;
}

export interface NoticeIndexEntry extends NoticeTruth {
  /** Photo file name, beside index.json. */
  file: string;
  bytes: number;
  width: number;
  height: number;
}

export interface NoticeIndex {
  seed: number;
  count: number;
  photos: NoticeIndexEntry[];
}

export async function readIndex(dir: string): Promise<NoticeIndex> {
  return JSON.parse(await fs.readFile(path.join(dir, 'index.json'), 'utf8')) as NoticeIndex;
}
