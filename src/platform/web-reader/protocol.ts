// Messages between the page and the reader worker. The page sends the picture's URL (a blob: or
// data: URL of the same origin), never its bytes: the worker fetches and decodes it off the UI thread.
import type { OcrPage } from '../../reader/types';

/** 'text-detected' reads the text again with the lines found by the text detector. */
export type ReaderTask = 'qr' | 'text' | 'text-detected';

export interface ReaderRequest {
  id: number;
  task: ReaderTask;
  url: string;
}

/** Starts the text engine ahead of a text task, so that its load overlaps the QR pass. No reply. */
export interface ReaderPrepare {
  task: 'prepare-text';
  /** Asked by the page's background start, not by an analysis: the downloads it begins say so. */
  background?: boolean;
}

export type ReaderMessage = ReaderRequest | ReaderPrepare;

export type ReaderReply =
  | { id: number; ok: true; task: 'qr'; texts: string[] }
  | { id: number; ok: true; task: 'text'; page: OcrPage }
  | { id: number; ok: false; error: string };

/** Sent while the text engines' files arrive, in bytes of all of them; nothing once they are in. */
export interface ReaderDownload {
  task: 'download';
  received: number;
  total: number;
}

/** A Wi-Fi network's QR payload: a photo that carries one never starts the text engines. */
export const WIFI_CODE = /^\s*WIFI:/i;

/** Where the export serves the worker; its engines and data sit beside it. */
export const READER_WORKER_PATH = '/reader/reader-worker.js';
