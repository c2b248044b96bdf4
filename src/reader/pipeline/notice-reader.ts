// One analysis of a picked photo: a Wi-Fi QR code first, then the cloud model (with a key) or the
// printed text read on the device (without one).
import { PlainException } from '../../models/exceptions';
import type { ImageFile } from '../../models/image-file';
import type { WifiCredential } from '../../models/wifi-credential';
import { cutDefaultName, DEFAULT_NAME } from '../notice/network-names';
import { parseNotice } from '../notice/notice-parser';
import { bandHeadings } from '../notice/notice-text';
import type { NoticeReading, QrReader, TextRecognizer } from '../types';
import { parseWifiPayload } from '../notice/wifi-payload';

export const NOTHING_FOUND_MESSAGE =
  '사진에서 Wi-Fi 정보를 찾지 못했습니다. 안내문에 더 가까이 다가가 정면에서, 밝은 곳에서 다시 찍어 주세요.';

export interface CloudReader {
  extractCredentials(file: ImageFile): Promise<WifiCredential>;
}

/** The engines at hand. `cloud` is set only when a key is configured. */
export interface ReaderChain {
  qr: QrReader | null;
  ocr: TextRecognizer | null;
  cloud: CloudReader | null;
}

export async function readNotice(file: ImageFile, chain: ReaderChain): Promise<NoticeReading> {
  const fromQr = await readQr(file, chain.qr);
  if (fromQr) return { credential: fromQr, networks: [fromQr], source: 'qr' };

  if (chain.cloud) {
    const credential = await chain.cloud.extractCredentials(file);
    return { credential, networks: [credential], source: 'cloud' };
  }

  if (chain.ocr) {
    const networks = await readPrintedText(file, chain.ocr);
    if (networks.length > 0) return { credential: networks[0], networks, source: 'device' };
  }
  throw new PlainException(NOTHING_FOUND_MESSAGE);
}

/** Below this, the reading is a guess (the parser's own floor for guessed values). */
const SURE_ENOUGH = 0.6;

async function readPrintedText(file: ImageFile, ocr: TextRecognizer): Promise<WifiCredential[]> {
  const page = await ocr.recognize(file);
  const first = parseNotice(page);
  const sure = first.length > 0 && first[0].confidence >= SURE_ENOUGH;
  // A notice that heads more bands than networks were read lost one: the other reading may hold it.
  const missing = sure && first.length < bandHeadings(page);
  if (!ocr.recognizeDetected || (sure && !missing)) return first;
  const second = parseNotice(await ocr.recognizeDetected(file));
  if (missing) return second.length > first.length && second[0].confidence >= SURE_ENOUGH ? second : first;
  return betterReading(first, second);
}

/** Of two unsure readings of one photo, the likelier. */
function betterReading(first: WifiCredential[], second: WifiCredential[]): WifiCredential[] {
  if (first.length === 0 || second.length === 0) return first.length === 0 ? second : first;
  const [a, b] = [first[0], second[0]];
  // Of two readings of the same network, the one that found its password: the other missed its line.
  if (a.ssid === b.ssid && (a.password === '') !== (b.password === '')) {
    return a.password === '' ? second : first;
  }
  // The first reading's crops are cut from the photo itself, the second's from the card drawn
  // again: where the passwords differ only in strokes, S and 5, or case, its sharper glyphs tell.
  if (a.ssid === b.ssid && a.password !== b.password && strokeFold(a.password) === strokeFold(b.password)) {
    return first;
  }
  // A carrier's default name read whole beats one read in part: the other reading lost a character.
  if (cutDefaultName(a.ssid) !== cutDefaultName(b.ssid)) return cutDefaultName(a.ssid) ? second : first;
  // So does one read whole against a reading with no default name, which misread it: no other
  // name is misread into one. Not where the other reading has a default name further down (it
  // read this one too, after a network printed first), nor where this one holds the other's first.
  if (DEFAULT_NAME.test(a.ssid) !== DEFAULT_NAME.test(b.ssid)) {
    const [whole, other] = DEFAULT_NAME.test(a.ssid) ? [first, second] : [second, first];
    const holdsOthersFirst = whole.some((network) => network.ssid === other[0].ssid);
    if (!holdsOthersFirst && !other.some((network) => DEFAULT_NAME.test(network.ssid))) return whole;
  }
  return b.confidence > a.confidence ? second : first;
}

/** A password with its strokes (1 l I i | !) as one, S as 5 and case folded; round glyphs as read. */
function strokeFold(text: string): string {
  return [...text]
    .map((c) => (/[1lIi|!]/.test(c) ? '1' : /[5Ss]/.test(c) ? '5' : /[Oo]/.test(c) ? c : c.toLowerCase()))
    .join('');
}

// A QR decoder that fails (an unreadable format, a broken engine) must not stop the other readers:
// the photo may still carry the printed text.
async function readQr(file: ImageFile, qr: QrReader | null): Promise<WifiCredential | null> {
  if (!qr) return null;
  let texts: string[];
  try {
    texts = await qr.readQrTexts(file);
  } catch {
    return null;
  }
  for (const text of texts) {
    const credential = parseWifiPayload(text);
    if (credential) return credential;
  }
  return null;
}
