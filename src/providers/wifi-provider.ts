import { failureLogText, failureText } from '../models/exceptions';
import type { ImageFile } from '../models/image-file';
import type { WifiCredential } from '../models/wifi-credential';
import { OpenAIService } from '../services/openai-service';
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

  constructor(service: OpenAIService = new OpenAIService()) {
    super();
    this.service = service;
  }

  /** Runs one analysis; never rejects. Notifies when it starts and when it ends. */
  async analyzeImage(imageFile: ImageFile): Promise<void> {
    this.state = AnalysisState.loading;
    this.errorMessage = null;
    this.errorLogMessage = null;
    this.notifyListeners();
    try {
      const credential = await this.service.extractCredentials(imageFile);
      this.credential = credential;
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
    this.notifyListeners();
  }
}
