import { failureLogText, failureText } from '../models/exceptions';
import type { ImageFile } from '../models/image-file';
import { WifiCredential } from '../models/wifi-credential';
import { OpenAIService } from '../services/openai-service';
import {
  configuredDeviceEngines,
  loadReader,
  type DeviceEngines,
  type LookAlikeDoubt,
  type ReaderChain,
  type ReadingSource,
} from '../reader';
import { ChangeNotifier } from './change-notifier';
import { standingDoubts, type ReadField } from './field-doubts';

export class AnalysisState {
  static readonly idle = new AnalysisState('idle');
  static readonly loading = new AnalysisState('loading');
  static readonly success = new AnalysisState('success');
  static readonly error = new AnalysisState('error');

  private constructor(readonly name: 'idle' | 'loading' | 'success' | 'error') {}

  toString(): string {
    return `AnalysisState.${this.name}`;
  }
}

/**
 * The text the user reads for a failure. The app's own failures read "Exception: <message>", so that
 * prefix goes; every other failure keeps its whole text ("NetworkException: timed out" stays readable).
 */
export function errorMessageOf(error: unknown): string {
  return withoutExceptionPrefix(failureText(error));
}

/** The same for a log line: quoted outside content (a reply, an error body) is left out. */
export function errorLogMessageOf(error: unknown): string {
  return withoutExceptionPrefix(failureLogText(error));
}

function withoutExceptionPrefix(text: string): string {
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/** The one shared holder of the analysis: its stage, the last credential and the last failure. */
export class WifiProvider extends ChangeNotifier {
  readonly service: OpenAIService;
  state: AnalysisState = AnalysisState.idle;
  credential: WifiCredential | null = null;
  errorMessage: string | null = null;
  /** `errorMessage` as a log line may hold it: without the reply or body it may quote. */
  errorLogMessage: string | null = null;
  /** Where the last successful reading came from; none until one succeeds and after a reset. */
  source: ReadingSource | null = null;
  /** Every network of the last successful reading, in the order printed; `credential` is one of them. */
  networks: WifiCredential[] = [];
  /** The notice's texts a name may be printed as (device readings), for a scan to be checked against. */
  printedNames: string[] = [];
  /** Per network of `networks`: its name and password as read, with their look-alike doubts. */
  private readFields: { ssid: ReadField; password: ReadField }[] = [];
  private readonly engines: DeviceEngines | null;
  /** Counts analyses and resets: only the latest analysis may write its outcome. */
  private run = 0;

  constructor(
    service: OpenAIService = new OpenAIService(),
    engines: DeviceEngines | null = configuredDeviceEngines(),
  ) {
    super();
    this.service = service;
    this.engines = engines;
  }

  /** A QR code first; then the vision service when a key is set, else the printed text on the device. */
  private readerChain(): ReaderChain {
    if (!this.engines) return { qr: null, ocr: null, cloud: this.service };
    const keyed = this.service._apiKey !== '';
    return {
      qr: this.engines.qr,
      ocr: keyed ? null : this.engines.ocr,
      cloud: keyed ? this.service : null,
      images: this.engines.images ?? null,
    };
  }

  /** Which analysis (or reset) came last; a caller keeps it to tell whether its analysis still counts. */
  get runId(): number {
    return this.run;
  }

  /**
   * Runs one analysis; never rejects. Notifies when it starts and when it ends. When a newer analysis
   * or a reset comes meanwhile, this one ends without changing anything or notifying anybody (its
   * engines may still finish their work).
   */
  async analyzeImage(imageFile: ImageFile): Promise<void> {
    const run = ++this.run;
    this.state = AnalysisState.loading;
    this.errorMessage = null;
    this.errorLogMessage = null;
    this.notifyListeners();
    try {
      const { readNotice } = await loadReader();
      const chain = this.readerChain();
      if (chain.ocr) this.engines?.prepareOcr?.();
      const reading = await readNotice(imageFile, chain);
      if (run !== this.run) return;
      this.credential = reading.credential;
      this.networks = reading.networks;
      this.source = reading.source;
      this.printedNames = reading.seen ?? [];
      this.readFields = reading.networks.map((network, i) => ({
        ssid: { read: network.ssid, doubts: reading.doubts?.[i]?.ssid ?? [] },
        password: { read: network.password, doubts: reading.doubts?.[i]?.password ?? [] },
      }));
      this.state = AnalysisState.success;
    } catch (error) {
      if (run !== this.run) return;
      this.errorMessage = errorMessageOf(error);
      this.errorLogMessage = errorLogMessageOf(error);
      this.state = AnalysisState.error;
    }
    this.notifyListeners();
  }

  /**
   * The look-alike characters of the shown network's field that the user should check, in `text`
   * (what the field holds now): those the reading was unsure of where the text read still stands.
   */
  lookAlikeDoubts(field: 'ssid' | 'password', text: string): LookAlikeDoubt[] {
    const index = this.credential ? this.networks.indexOf(this.credential) : -1;
    const read = this.readFields[index]?.[field];
    return read ? standingDoubts(read, text) : [];
  }

  /** Shows another network of the last reading; an index outside `networks` does nothing. */
  selectNetwork(index: number): void {
    const network = this.networks[index];
    if (!network) return;
    this.credential = network;
    this.notifyListeners();
  }

  updateSsid(text: string): void {
    if (!this.credential) return;
    this.credential.ssid = text;
    this.notifyListeners();
  }

  updatePassword(text: string): void {
    if (!this.credential) return;
    this.credential.password = text;
    this.notifyListeners();
  }

  /**
   * Gives the current network the security a scan of the air told. A record's security never
   * changes, so a new record with the same name, password and confidence takes the old one's place.
   */
  updateSecurity(text: string): void {
    const current = this.credential;
    if (!current) return;
    const next = new WifiCredential(current.ssid, current.password, text, current.confidence);
    this.networks = this.networks.map((network) => (network === current ? next : network));
    this.credential = next;
    this.notifyListeners();
  }

  reset(): void {
    this.run++;
    this.state = AnalysisState.idle;
    this.credential = null;
    this.errorMessage = null;
    this.errorLogMessage = null;
    this.source = null;
    this.networks = [];
    this.printedNames = [];
    this.readFields = [];
    this.notifyListeners();
  }
}
