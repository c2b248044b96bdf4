// The page's side of the reader worker: started at the first analysis that needs it, then kept.
import { PlainException } from '../../models/exceptions';
import type { ImageFile } from '../../models/image-file';
import type { OcrPage } from '../../reader/types';
import { reportReaderDownload } from '../reader-download';
import {
  READER_WORKER_PATH,
  type ReaderDownload,
  type ReaderMessage,
  type ReaderReply,
  type ReaderTask,
  WIFI_CODE,
} from './protocol';
import { keepOfflineCopy, serviceWorkerSettled } from './service-worker-settled';

type Pending = { resolve: (reply: ReaderReply & { ok: true }) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const waiting of pending.values()) waiting.reject(error);
  pending.clear();
}

function readerWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(READER_WORKER_PATH);
  started.onmessage = ({ data: reply }: MessageEvent<ReaderReply | ReaderDownload>) => {
    if (!('id' in reply)) return reportReaderDownload(reply);
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(new PlainException(`기기에서 사진을 읽지 못했습니다. (${reply.error})`));
  };
  // A worker that cannot load (or dies) fails what waits on it; the next analysis starts a new one.
  started.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = null;
    failAll(
      new PlainException('사진을 읽는 도구를 불러오지 못했습니다. 페이지를 새로 고친 뒤 다시 시도해 주세요.'),
    );
  };
  worker = started;
  return started;
}

let settled: Promise<void> | null = null;

async function ask(task: ReaderTask, file: ImageFile): Promise<ReaderReply & { ok: true }> {
  if (!worker) await (settled ??= serviceWorkerSettled());
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    readerWorker().postMessage({ id, task, url: file.uri } satisfies ReaderMessage);
  });
}

// The text engines are some 20 MB of files: an analysis starts them once the QR pass has found no
// Wi-Fi code, never for a photo that carries one (the background start may have started them already).
let textWanted = false;

export function prepareWorkerText(): void {
  textWanted = true;
}

/**
 * Starts the text engines in the background once the service worker has taken the page over, beside
 * its offline copy rather than after it: their files pass through the worker, which stores what it
 * hands on, so the warm start sends nothing over the network that the page would not store anyway. A
 * page without the worker (the dev server, a browser without service workers) starts them at the
 * first photo instead.
 */
export async function warmWorkerText(): Promise<void> {
  if (!worker) await (settled ??= serviceWorkerSettled());
  if (!keepOfflineCopy()) return;
  readerWorker().postMessage({ task: 'prepare-text', background: true } satisfies ReaderMessage);
}

export async function workerQrTexts(file: ImageFile): Promise<string[]> {
  let texts: string[] = [];
  try {
    const reply = await ask('qr', file);
    texts = reply.task === 'qr' ? reply.texts : [];
    return texts;
  } finally {
    if (textWanted && !texts.some((text) => WIFI_CODE.test(text))) {
      readerWorker().postMessage({ task: 'prepare-text' } satisfies ReaderMessage);
    }
    textWanted = false;
  }
}

export async function workerTextPage(file: ImageFile, detected = false): Promise<OcrPage> {
  const reply = await ask(detected ? 'text-detected' : 'text', file);
  if (reply.task !== 'text') throw new Error('the reader worker answered another task');
  return reply.page;
}
