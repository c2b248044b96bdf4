// How much the browser downloads for the first screen: the export's JavaScript and fonts.
import { promises as fs } from 'fs';
import path from 'path';
import type { Browser } from 'playwright-core';
import { compressed } from '../test-support/web-harness';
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
