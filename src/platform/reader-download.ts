// How much of the on-device reader's engine files is still arriving (the web build downloads them
// at the first analysis that needs them), for the analysis screen. Null when nothing is on its way.
export interface ReaderDownloadState {
  received: number;
  total: number;
}

type Listener = () => void;

let current: ReaderDownloadState | null = null;
const listeners = new Set<Listener>();

export function reportReaderDownload({ received, total }: ReaderDownloadState): void {
  const next = received < total ? { received, total } : null;
  if (next?.received === current?.received && next?.total === current?.total) return;
  current = next;
  for (const listener of listeners) listener();
}

export function readerDownload(): ReaderDownloadState | null {
  return current;
}

export function subscribeReaderDownload(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
