import { debugPrint } from '../utils/debug-log';

export type Listener = () => void;

/** Synchronous change notification: every listener runs before notifyListeners returns. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases the listeners. An analysis still running afterwards ends quietly. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    // A listener removed by an earlier one in this round is not called. One that throws must not
    // stop the others or the operation that notified; only the failure's kind is logged, since its
    // message may quote whatever the listener was handling.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        const kind = error instanceof Error ? error.name : typeof error;
        debugPrint(`[Travect] A listener of ${this.constructor.name} failed: ${kind}`);
      }
    }
  }
}
