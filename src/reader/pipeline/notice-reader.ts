// One analysis of a picked photo: a Wi-Fi QR code first, then the cloud model (with a key) or the
// printed text read on the device (without one).
import { PlainException } from '../../models/exceptions';
import type { ImageFile } from '../../models/image-file';
import { withConfidence, type WifiCredential } from '../../models/wifi-credential';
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
import { chooseFields } from './field-chooser';
import { calibratedConfidence } from './calibration';
import { withLookAlikeDoubts } from './look-alike-doubts';
import { printedNames } from './printed-names';
import { agreementOf, fieldEvidence, namePieced, oddValue, type NetworkEvidence } from './reading-evidence';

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
    let passEvidence: PassEvidence[] = [];
    let seen: string[] = [];
    const { networks, doubts, pages } = await withLookAlikeDoubts(chain.ocr, async (ocr) => {
      const printed = await readPrintedText(file, ocr, trace);
      passEvidence = printed.evidence;
      seen = printed.seen;
      return printed.networks;
    });
    const evidence: NetworkEvidence[] = networks.map((network, i) => ({
      ...passEvidence[i],
      ...fieldEvidence(network, pages),
    }));
    // The badge's number: the chance, from all the reading knows, that the network is right.
    const calibrated = networks.map((network, i) =>
      withConfidence(network, calibratedConfidence(evidence[i])),
    );
    if (trace && evidence.length > 0) trace.evidence = evidence[0];
    if (calibrated.length > 0) {
      return { credential: calibrated[0], networks: calibrated, source: 'device', doubts, seen };
    }
  }
  throw new PlainException(NOTHING_FOUND_MESSAGE);
}

/** Below this, a reading is a guess (the parser's own floor for guessed values). */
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

/** What the passes tell of a network; the rest is read off the pages afterwards. */
type PassEvidence = Pick<
  NetworkEvidence,
  'parsed' | 'agreement' | 'cardNotFound' | 'oddValue' | 'namePieced'
>;

/** The networks of the printed text, each with what the two readings say of it. */
interface PrintedReading {
  networks: WifiCredential[];
  evidence: PassEvidence[];
  /** The texts a network's name may be printed as. */
  seen: string[];
}

/** The networks shown, the passes read (null: one only), and whether the second found no card. */
interface BothPasses {
  networks: WifiCredential[];
  passes: readonly Pass[] | null;
  cardNotFound: boolean;
  /** Every pass read, one or two. */
  read: readonly Pass[];
  /** The pass whose words and name rules made the fields shown. */
  base: Pass;
}

function withEvidence({ networks, passes, cardNotFound, read, base }: BothPasses): PrintedReading {
  const lists = passes && passes.map((pass) => pass.networks);
  return {
    networks,
    seen: printedNames(
      read.map((pass) => pass.page),
      read.map((pass) => pass.networks),
    ),
    evidence: networks.map((network) => ({
      parsed: network.confidence,
      agreement: agreementOf(network, lists),
      cardNotFound,
      oddValue: oddValue(network),
      namePieced: namePieced(network.ssid, fieldEdits(base, network)),
    })),
  };
}

async function readPrintedText(
  file: ImageFile,
  ocr: TextRecognizer,
  trace?: ReaderTrace,
): Promise<PrintedReading> {
  return withEvidence(await readBothPasses(file, ocr, trace));
}

// Both passes run side by side: the lines as found in the photo, and, where the engine has a text
// detector, the detector's lines on the card straightened where one is found.
async function readBothPasses(
  file: ImageFile,
  ocr: TextRecognizer,
  trace?: ReaderTrace,
): Promise<BothPasses> {
  const firstPage = ocr.recognize(file);
  const alone = (pass: Pass): BothPasses => ({
    networks: traced(pass, trace),
    passes: null,
    cardNotFound: false,
    read: [pass],
    base: pass,
  });
  if (ocr.recognizeDetected === null) return alone(parsePass(await firstPage));
  const secondPage = ocr.recognizeDetected(file);
  // Both are awaited, so that a failed pass never leaves the other's rejection unheard.
  const [firstOutcome, secondOutcome] = await Promise.allSettled([firstPage, secondPage]);
  if (firstOutcome.status === 'rejected') throw firstOutcome.reason;
  const first = parsePass(firstOutcome.value);
  // A second pass that failed (its model did not load) leaves the first reading as it is.
  if (secondOutcome.status === 'rejected') return alone(first);
  const second = parsePass(secondOutcome.value);
  const cardNotFound = second.page.located === 'photo';
  if (trace) trace.cardNotFound = cardNotFound;
  const passes = [first, second];
  // A notice that heads more bands than one reading found networks lost one: the other may hold it.
  if (lostBand(first, second)) {
    if (trace) trace.edits.push(networkEdit('second pass', first, second));
    return {
      networks: traced(second, trace),
      passes,
      cardNotFound,
      read: passes,
      base: second,
    };
  }
  const choice = chooseFields(first, second);
  const base = choice.base === 'second' ? second : first;
  if (trace) {
    traceWords(base, choice.networks, trace);
    trace.edits.push(...choice.edits);
  }
  return { networks: choice.networks, passes, cardNotFound, read: passes, base };
}

const networkText = (pass: Pass) =>
  pass.networks.length ? `${pass.networks[0].ssid}\n${pass.networks[0].password}` : '';

function networkEdit(rule: string, from: Pass, to: Pass): ValueEdit {
  return { rule, field: 'network', from: networkText(from), to: networkText(to) };
}

function traced(pass: Pass, trace?: ReaderTrace): WifiCredential[] {
  if (trace) traceWords(pass, pass.networks, trace);
  return pass.networks;
}

/** The pass's edits behind the first network's fields. */
function traceWords(pass: Pass, networks: WifiCredential[], trace: ReaderTrace): void {
  const network = networks[0];
  if (network) trace.edits.push(...fieldEdits(pass, network));
}

/** The pass's edits behind a network's fields: the name rules', and the words' where the field holds them. */
function fieldEdits(pass: Pass, network: WifiCredential): ValueEdit[] {
  const edits = pass.edits.filter(
    (edit) => edit.to === network[edit.field === 'password' ? 'password' : 'ssid'],
  );
  for (const field of ['ssid', 'password'] as const) {
    const value = network[field];
    if (value === '') continue;
    // A word of the field: in it, and not a scrap that any longer value holds by chance.
    const inField = (text: string) => value.includes(text) && text.length >= Math.min(3, value.length);
    for (const word of pass.page.lines.flatMap((line) => line.words)) {
      if (inField(word.text)) for (const edit of word.edits ?? []) edits.push({ ...edit, field });
    }
  }
  return edits;
}

// The first reading found fewer networks than the bands it heads, and the second, sure, found more.
function lostBand(first: Pass, second: Pass): boolean {
  const [a, b] = [first.networks, second.networks];
  return (
    a.length > 0 &&
    a[0].confidence >= SURE_ENOUGH &&
    a.length < bandHeadings(first.page) &&
    b.length > a.length &&
    b[0].confidence >= SURE_ENOUGH
  );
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
