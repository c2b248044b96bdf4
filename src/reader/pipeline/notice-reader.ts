// One analysis of a picked photo: a Wi-Fi QR code first, then the cloud model (with a key) or the
// printed text read on the device (without one).
import { PlainException } from '../../models/exceptions';
import type { ImageFile } from '../../models/image-file';
import type { WifiCredential } from '../../models/wifi-credential';
import { DEFAULT_NAME } from '../notice/network-names';
import { parseNotice } from '../notice/notice-parser';
import { bandHeadings } from '../notice/notice-text';
import type {
  ImageGuard,
  NoticeReading,
  OcrPage,
  QrReader,
  ReaderTrace,
  TextRecognizer,
  ValueEdit,
} from '../types';
import { parseWifiPayload } from '../notice/wifi-payload';
import { NOTHING_FOUND_MESSAGE } from '../messages';
import { READER_CONFIG } from '../config';
import { withLookAlikeDoubts } from './look-alike-doubts';

export { NOTHING_FOUND_MESSAGE };

export interface CloudReader {
  extractCredentials(file: ImageFile): Promise<WifiCredential>;
}

/** The engines at hand. `cloud` is set only when a key is configured. */
export interface ReaderChain {
  qr: QrReader | null;
  ocr: TextRecognizer | null;
  cloud: CloudReader | null;
  /** Checks the picture's declared size first, so that no engine (nor the vision service) gets a bomb. */
  images?: ImageGuard | null;
}

/** `trace`, where given, is filled with what the stages did to the printed text's reading. */
export async function readNotice(
  file: ImageFile,
  chain: ReaderChain,
  trace?: ReaderTrace,
): Promise<NoticeReading> {
  await chain.images?.refuseOversized(file);
  const fromQr = await readQr(file, chain.qr);
  if (fromQr.length > 0) return { credential: fromQr[0], networks: fromQr, source: 'qr' };

  if (chain.cloud) {
    const credential = await chain.cloud.extractCredentials(file);
    return { credential, networks: [credential], source: 'cloud' };
  }

  if (chain.ocr) {
    const { networks, doubts } = await withLookAlikeDoubts(chain.ocr, (ocr) =>
      readPrintedText(file, ocr, trace),
    );
    if (networks.length > 0) return { credential: networks[0], networks, source: 'device', doubts };
  }
  throw new PlainException(NOTHING_FOUND_MESSAGE);
}

/** Below this, the reading is a guess (the parser's own floor for guessed values). */
const SURE_ENOUGH = READER_CONFIG.chooser.sureEnough;

/** One pass over the photo: the page read and the networks parsed from it, with the name rules' edits. */
interface Pass {
  page: OcrPage;
  networks: WifiCredential[];
  edits: ValueEdit[];
}

function parsePass(page: OcrPage): Pass {
  const edits: ValueEdit[] = [];
  return { page, networks: parseNotice(page, edits), edits };
}

async function readPrintedText(
  file: ImageFile,
  ocr: TextRecognizer,
  trace?: ReaderTrace,
): Promise<WifiCredential[]> {
  const first = parsePass(await ocr.recognize(file));
  const sure = first.networks.length > 0 && first.networks[0].confidence >= SURE_ENOUGH;
  // A notice that heads more bands than networks were read lost one: the other reading may hold it.
  const missing = sure && first.networks.length < bandHeadings(first.page);
  // The second pass: lines marked by a text detector, on the card straightened where one is found.
  if (!ocr.recognizeDetected || (sure && !missing)) return traced(first, trace);
  const second = parsePass(await ocr.recognizeDetected(file));
  if (trace) trace.cardNotFound = second.page.located === 'photo';
  const choice = missing ? { pick: lostBand(first, second), rule: null } : betterReading(first, second);
  const chosen = choice.pick === 'second' ? second : first;
  if (trace && chosen === second) trace.edits.push(networkEdit('second pass', first, second));
  if (trace && choice.rule) {
    // What the surer reading alone would have given, against what the case chose.
    trace.edits.push(networkEdit(choice.rule, surerOf(first, second) === 'second' ? second : first, chosen));
  }
  return traced(chosen, trace);
}

const networkText = (pass: Pass) =>
  pass.networks.length ? `${pass.networks[0].ssid}\n${pass.networks[0].password}` : '';

function networkEdit(rule: string, from: Pass, to: Pass): ValueEdit {
  return { rule, field: 'network', from: networkText(from), to: networkText(to) };
}

/** The pass's edits behind its first network's fields: the name rules', and the words' where the field holds them. */
function traced(pass: Pass, trace?: ReaderTrace): WifiCredential[] {
  const network = pass.networks[0];
  if (!trace || !network) return pass.networks;
  trace.edits.push(...pass.edits.filter((edit) => edit.to === network.ssid));
  for (const field of ['ssid', 'password'] as const) {
    const value = network[field];
    if (value === '') continue;
    // A word of the field: in it, and not a scrap that any longer value holds by chance.
    const inField = (text: string) => value.includes(text) && text.length >= Math.min(3, value.length);
    for (const word of pass.page.lines.flatMap((line) => line.words)) {
      if (inField(word.text)) for (const edit of word.edits ?? []) trace.edits.push({ ...edit, field });
    }
  }
  return pass.networks;
}

// The first reading found fewer networks than the bands it heads: the second stands where it found more.
function lostBand(first: Pass, second: Pass): 'first' | 'second' {
  const [a, b] = [first.networks, second.networks];
  return b.length > a.length && b[0].confidence >= SURE_ENOUGH ? 'second' : 'first';
}

const surerOf = (first: Pass, second: Pass): 'first' | 'second' =>
  second.networks[0].confidence > first.networks[0].confidence ? 'second' : 'first';

/** Of two unsure readings of one photo, the likelier, and the case that decided where not the surer. */
function betterReading(first: Pass, second: Pass): { pick: 'first' | 'second'; rule: string | null } {
  if (first.networks.length === 0 || second.networks.length === 0) {
    return { pick: first.networks.length === 0 ? 'second' : 'first', rule: null };
  }
  const [a, b] = [first.networks[0], second.networks[0]];
  // Of two readings of the same network, the one that found its password: the other missed its line.
  if (a.ssid === b.ssid && (a.password === '') !== (b.password === '')) {
    return {
      pick: a.password === '' ? 'second' : 'first',
      rule: 'chooser: the reading that found the password',
    };
  }
  // A carrier's default name read whole beats a reading with no default name, which misread it:
  // no other name is misread into one. Not where the other reading has a default name further
  // down (it read this one too, after a network printed first), nor where this one holds the other's first.
  if (DEFAULT_NAME.test(a.ssid) !== DEFAULT_NAME.test(b.ssid)) {
    const [whole, other] = DEFAULT_NAME.test(a.ssid) ? [first, second] : [second, first];
    const holdsOthersFirst = whole.networks.some((network) => network.ssid === other.networks[0].ssid);
    if (!holdsOthersFirst && !other.networks.some((network) => DEFAULT_NAME.test(network.ssid))) {
      return { pick: whole === first ? 'first' : 'second', rule: 'chooser: default name over none' };
    }
  }
  return { pick: surerOf(first, second), rule: null };
}

// A QR decoder that fails (an unreadable format, a broken engine) must not stop the other readers:
// the photo may still carry the printed text. A notice may carry one code a network (2.4 and 5 GHz,
// guests and staff): each distinct network is kept, in the order found.
async function readQr(file: ImageFile, qr: QrReader | null): Promise<WifiCredential[]> {
  if (!qr) return [];
  let texts: string[];
  try {
    texts = await qr.readQrTexts(file);
  } catch {
    return [];
  }
  const networks: WifiCredential[] = [];
  for (const text of texts) {
    const credential = parseWifiPayload(text);
    const same = (known: WifiCredential) =>
      known.ssid === credential?.ssid &&
      known.password === credential.password &&
      known.security === credential.security;
    if (credential && !networks.some(same)) networks.push(credential);
  }
  return networks;
}
