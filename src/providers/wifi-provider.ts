import { failureLogText, failureText } from '../models/exceptions';
import type { ImageFile } from '../models/image-file';
import type { WifiCredential } from '../models/wifi-credential';
import { OpenAIService } from '../services/openai-service';
import {
  configuredDeviceEngines,
  loadReader,
  type DeviceEngines,
  type ReaderChain,
  type ReadingSource,
} from '../reader';
import { ChangeNotifier } from './change-notifier';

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
  private readonly engines: DeviceEngines | null;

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
    return { qr: this.engines.qr, ocr: keyed ? null : this.engines.ocr, cloud: keyed ? this.service : null };
  }

  /** Runs one analysis; never rejects. Notifies when it starts and when it ends. */
  async analyzeImage(imageFile: ImageFile): Promise<void> {
    this.state = AnalysisState.loading;
    this.errorMessage = null;
    this.errorLogMessage = null;
    this.notifyListeners();
    try {
      const { readNotice } = await loadReader();
      const chain = this.readerChain();
      if (chain.ocr) this.engines?.prepareOcr?.();
      const reading = await readNotice(imageFile, chain);
      this.credential = reading.credential;
      this.networks = reading.networks;
      this.source = reading.source;
      // An overlapping analysis may have failed meanwhile: the one that ends last decides.
      this.errorMessage = null;
      this.errorLogMessage = null;
      this.state = AnalysisState.success;
    } catch (error) {
      this.errorMessage = errorMessageOf(error);
      this.errorLogMessage = errorLogMessageOf(error);
      this.state = AnalysisState.error;
    }
    this.notifyListeners();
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

  reset(): void {
    this.state = AnalysisState.idle;
    this.credential = null;
    this.errorMessage = null;
    this.errorLogMessage = null;
    this.source = null;
    this.networks = [];
    this.notifyListeners();
  }
}
