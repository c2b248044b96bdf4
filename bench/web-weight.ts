// How much the browser downloads for the first screen: the export's JavaScript and fonts.
import { promises as fs } from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { compressed, offlineCopyStored, ROOT, type SentFile } from '../test-support/web-harness';
import { listFiles, serveStatic } from './web';

export interface WeightedFile {
  file: string;
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

export interface WebWeight {
  /** How the first screen's files were found: loaded in Chromium, or every script and font file of the export. */
  method: 'chromium' | 'export listing';
  /** Set when the first screen never showed its expected text (the files are then those fetched until the network went quiet). */
  note?: string;
  javascript: { bytes: number; gzipBytes: number; brotliBytes: number; files: WeightedFile[] };
  fonts: { bytes: number; gzipBytes: number; brotliBytes: number; files: WeightedFile[] };
  /** All font files in the export, loaded on the first screen or not. */
  exportFonts: WeightedFile[];
  materialCommunityIcons: { present: boolean; files: string[] };
}

const FONT = /\.(ttf|otf|woff2?)$/i;

async function weigh(dir: string, file: string): Promise<WeightedFile> {
  const bytes = await fs.readFile(path.join(dir, file));
  return {
    file,
    bytes: bytes.length,
    gzipBytes: compressed(bytes, 'gzip').length,
    brotliBytes: compressed(bytes, 'br').length,
  };
}

function total(files: readonly WeightedFile[]) {
  return {
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
    brotliBytes: files.reduce((sum, f) => sum + f.brotliBytes, 0),
    files: [...files],
  };
}

/** The export's files that the page fetched until the first screen showed `firstScreenText` and the network went quiet. */
async function loadedFiles(
  dir: string,
  browser: Browser,
  firstScreenText: string,
): Promise<{ files: string[]; note?: string }> {
  const server = await serveStatic(dir);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ko-KR' });
  try {
    const page = await context.newPage();
    const seen = new Set<string>();
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin === server.url) seen.add(decodeURIComponent(url.pathname).replace(/^\//, ''));
    });
    await page.goto(server.url, { waitUntil: 'load' });
    let note: string | undefined;
    try {
      await page.getByText(firstScreenText).first().waitFor({ timeout: 30_000 });
    } catch {
      note = `the first screen never showed "${firstScreenText}"`;
    }
    await page.waitForLoadState('networkidle');
    return { files: [...seen], note };
  } finally {
    await context.close();
    await server.close();
  }
}

export async function measureWebWeight(
  dir: string,
  browser: Browser | null,
  firstScreenText: string,
): Promise<WebWeight> {
  const all = await listFiles(dir);
  const exportFonts = await Promise.all(all.filter((f) => FONT.test(f)).map((f) => weigh(dir, f)));
  let method: WebWeight['method'] = 'export listing';
  let loaded = all;
  let note: string | undefined;
  if (browser) {
    const fetched = await loadedFiles(dir, browser, firstScreenText);
    loaded = all.filter((f) => fetched.files.includes(f));
    method = 'chromium';
    note = fetched.note;
  }
  const js = await Promise.all(loaded.filter((f) => f.endsWith('.js')).map((f) => weigh(dir, f)));
  const fonts = await Promise.all(loaded.filter((f) => FONT.test(f)).map((f) => weigh(dir, f)));
  const mci = all.filter((f) => /MaterialCommunityIcons/i.test(f));
  return {
    method,
    ...(note === undefined ? {} : { note }),
    javascript: total(js),
    fonts: total(fonts),
    exportFonts,
    materialCommunityIcons: { present: mci.length > 0, files: mci },
  };
}

// ---------------------------------------------------------------------------------------------
// The on-device reader's downloads in the export without a key, counted at the export's own server
// (file bodies as sent, compressed where the build made a copy).

/** The reader's files: its worker, engines and data, and the app's lazily loaded reader chunks. */
const READER_FILE = /^\/(reader\/|_expo\/static\/js\/web\/(notice-reader|worker-client)-)/;
const ENGINE_FILE = /^\/reader\/(tesseract\/tesseract-core-|lang\/|ort\/|paddle\/)/;
const NOTICES = path.join(ROOT, 'test-support', 'notices');
const READ_TIMEOUT = 180_000;
const MB = 1_000_000;

export interface ReaderWeight {
  /** A fresh profile: load, then a printed notice straight away; the background copy is let finish. */
  firstPrinted: {
    read: boolean;
    /** Every byte the page, its workers and its service worker fetched, the first screen included. */
    totalMB: number;
    /** Of which the reader's files (the count): what the printed notice costs. */
    readerMB: number;
    firstScreenMB: number;
    requests: number;
    sentTwice: string[];
  };
  /** A fresh profile: load, then a Wi-Fi QR notice straight away. */
  firstQr: {
    read: boolean;
    /** The reader's files the page and its workers fetched until the result: what the QR read waited for. */
    analysisMB: number;
    /** Engine files among those (none: the text engines do not start). */
    engineFilesAsked: string[];
    /** The service worker's copy of the text engines, made in the background for offline use. */
    offlineCopyMB: number;
  };
  /** After the printed notice: a reload, then another printed notice. */
  reload: { read: boolean; engineMB: number };
  /** A fresh profile: load online, the offline copy stored, the network cut, then both kinds read. */
  offline: { qrRead: boolean; printedRead: boolean };
}

const mb = (files: readonly SentFile[]) =>
  Math.round((files.reduce((s, f) => s + f.bytes, 0) / MB) * 100) / 100;

async function readNotice(page: Page, id: string): Promise<boolean> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('갤러리에서 선택', { exact: true }).last().click();
  await (await chooser).setFiles([path.join(NOTICES, `${id}.jpg`)]);
  await page
    .getByText(/^(인식 결과|인식 실패)$/)
    .first()
    .waitFor({ timeout: READ_TIMEOUT });
  return (await page.getByText('인식 결과', { exact: true }).count()) === 1;
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.getByText('갤러리에서 선택', { exact: true }).last().waitFor();
}

async function freshVisit(dir: string, browser: Browser, firstScreenText: string) {
  const sent: SentFile[] = [];
  const server = await serveStatic(dir, { onSent: (file) => sent.push(file) });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ko-KR' });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByText(firstScreenText, { exact: true }).first().waitFor({ timeout: 60_000 });
  const firstScreen = sent.length;
  return {
    sent,
    page,
    context,
    firstScreen,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

function twice(sent: readonly SentFile[]): string[] {
  const seen = new Map<string, number>();
  for (const file of sent) seen.set(file.path, (seen.get(file.path) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([file]) => file);
}

/** The reader's downloads on a first analysis, a reload and with the network cut, in the export at dir (no key). */
export async function measureReaderWeight(
  dir: string,
  browser: Browser,
  firstScreenText: string,
): Promise<ReaderWeight> {
  const printed = await freshVisit(dir, browser, firstScreenText);
  let firstPrinted: ReaderWeight['firstPrinted'];
  let reload: ReaderWeight['reload'];
  try {
    const read = await readNotice(printed.page, 'clean-table');
    const stored = await offlineCopyStored(printed.page);
    if (!stored.stored) throw new Error(`the offline copy was not stored: ${stored.error}`);
    const all = [...printed.sent];
    firstPrinted = {
      read,
      totalMB: mb(all),
      readerMB: mb(all.filter((f) => READER_FILE.test(f.path))),
      firstScreenMB: mb(all.slice(0, printed.firstScreen)),
      requests: all.length,
      // The page's own address and the service worker's stored copy of index.html are one file.
      sentTwice: twice(all.filter((f) => f.path !== '/')),
    };
    await backHome(printed.page);
    const before = printed.sent.length;
    await printed.page.reload();
    await printed.page.getByText(firstScreenText, { exact: true }).first().waitFor({ timeout: 60_000 });
    const again = await readNotice(printed.page, 'clean-lines');
    reload = {
      read: again,
      engineMB: mb(printed.sent.slice(before).filter((f) => ENGINE_FILE.test(f.path))),
    };
  } finally {
    await printed.close();
  }

  const qr = await freshVisit(dir, browser, firstScreenText);
  let firstQr: ReaderWeight['firstQr'];
  try {
    const read = await readNotice(qr.page, 'qr-escaped');
    const asked = qr.sent.filter((f) => !f.offlineCopy && READER_FILE.test(f.path));
    await offlineCopyStored(qr.page);
    firstQr = {
      read,
      analysisMB: mb(asked),
      engineFilesAsked: asked.filter((f) => ENGINE_FILE.test(f.path)).map((f) => f.path),
      offlineCopyMB: mb(qr.sent.filter((f) => f.offlineCopy)),
    };
  } finally {
    await qr.close();
  }

  const cut = await freshVisit(dir, browser, firstScreenText);
  let offline: ReaderWeight['offline'];
  try {
    const stored = await offlineCopyStored(cut.page);
    if (!stored.stored) throw new Error(`the offline copy was not stored: ${stored.error}`);
    await cut.context.setOffline(true);
    const qrRead = await readNotice(cut.page, 'qr-escaped');
    await backHome(cut.page);
    const printedRead = await readNotice(cut.page, 'clean-table');
    offline = { qrRead, printedRead };
  } finally {
    await cut.close();
  }
  return { firstPrinted, firstQr, reload, offline };
}

/** The reader's goals, as rows of the bench's goal list. */
export function readerWeightGoals(weight: ReaderWeight) {
  const goal = (figure: string, value: number | boolean, goalText: string, met: boolean) => ({
    figure: `web reader, ${figure}`,
    goal: goalText,
    value,
    met,
  });
  const { firstPrinted, firstQr, reload, offline } = weight;
  return [
    goal(
      'first analysis of a printed notice, reader files (MB)',
      firstPrinted.readerMB,
      '≤ 25',
      firstPrinted.read && firstPrinted.readerMB <= 25,
    ),
    goal(
      'first analysis of a printed notice, files fetched twice',
      firstPrinted.sentTwice.length,
      '= 0',
      firstPrinted.sentTwice.length === 0,
    ),
    goal(
      'first analysis of a QR notice, files it fetched (MB)',
      firstQr.analysisMB,
      '≤ 3',
      firstQr.read && firstQr.analysisMB <= 3,
    ),
    goal(
      'reload, then an analysis: engine files (MB)',
      reload.engineMB,
      '= 0',
      reload.read && reload.engineMB === 0,
    ),
    goal('network cut after the first load: QR notice read', offline.qrRead, '= true', offline.qrRead),
    goal(
      'network cut after the first load: printed notice read',
      offline.printedRead,
      '= true',
      offline.printedRead,
    ),
  ];
}
