// Builds the web export, serves it on loopback and drives it in Debian's Chromium.
import { execFile } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, promises as fs, readFileSync, rmSync, statSync, writeFileSync } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { promisify } from 'util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'zlib';

import { buildReaderAssets } from '../scripts/build-reader-assets';

const run = promisify(execFile);
export const ROOT = path.resolve(__dirname, '..');
const ENV_FILE = path.join(ROOT, 'assets', '.env');

/** Chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    }
  }
  return null;
}

/**
 * Exports the web build with the given assets/.env text (null: no file at all) and VISION_HOST.
 * Whatever assets/.env held before is put back, byte for byte, even when the build fails or is interrupted.
 */
export async function buildWebExport(
  envText: string | null,
  visionHost: string,
  outDir: string,
): Promise<void> {
  const before = existsSync(ENV_FILE) ? readFileSync(ENV_FILE) : null;
  const restore = () => {
    if (before === null) rmSync(ENV_FILE, { force: true });
    else writeFileSync(ENV_FILE, before);
  };
  const onSignal = (signal: NodeJS.Signals) => {
    restore();
    process.kill(process.pid, signal);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    if (envText === null) rmSync(ENV_FILE, { force: true });
    else writeFileSync(ENV_FILE, envText);
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...process.env, VISION_HOST: visionHost, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    // The reader's worker, engines and traineddata, as `npm run build:web` places them through public/.
    await buildReaderAssets(path.join(outDir, 'reader'));
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    restore();
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Send text files (JavaScript, HTML, JSON, fonts other than WOFF2) compressed, as a web host should. */
  compress?: boolean;
  /** Port on 127.0.0.1; any free one by default. */
  port?: number;
}

// Formats that are already compressed gain nothing.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.css',
  '.ttf',
  '.otf',
  '.ico',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
]);

type Coding = 'br' | 'gzip';

/** The coding a request accepts that this server prefers; null for none. */
function codingFor(acceptEncoding: string | undefined): Coding | null {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

// Brotli's best level is slow (some 2.5 s a megabyte): kept for the app's own scripts, whose size
// the first screen waits for; the reader's multi-megabyte engines take level 9.
const BEST_QUALITY_UP_TO = 2 * 1024 * 1024;

/** A file compressed as a host would store it ahead of time: Brotli (11, or 9 for large files), or gzip -9. */
export function compressed(bytes: Buffer, coding: Coding): Buffer {
  return coding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: bytes.length <= BEST_QUALITY_UP_TO ? zlib.BROTLI_MAX_QUALITY : 9,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 9 });
}

// Shared by every server of the process: the bench starts many on the same export.
const packedFiles = new Map<string, Buffer>();

async function packed(file: string, coding: Coding): Promise<Buffer> {
  const raw = await fs.readFile(file);
  // By content: every export carries the same reader engines, which are compressed once.
  const key = `${coding} ${createHash('sha256').update(raw).digest('hex')}`;
  let bytes = packedFiles.get(key);
  if (!bytes) {
    bytes = compressed(raw, coding);
    packedFiles.set(key, bytes);
  }
  return bytes;
}

/**
 * A static server for one export folder on 127.0.0.1; unknown paths get index.html (single-page app).
 * Compressed by default: Brotli made for every compressible file at start, gzip on first request.
 */
export async function serveStatic(dir: string, options: ServeOptions = {}): Promise<StaticServer> {
  const compress = options.compress ?? true;
  const root = path.resolve(dir);
  if (compress) {
    // Ahead of time, as a host's precompressed files: no page load may wait for Brotli.
    for (const entry of await fs.readdir(root, { recursive: true, withFileTypes: true })) {
      const file = path.join(entry.parentPath ?? entry.path, entry.name);
      if (entry.isFile() && COMPRESSIBLE.has(path.extname(file))) await packed(file, 'br');
    }
  }
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.resolve(root, '.' + pathname);
    const inside = file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile();
    const target = inside ? file : path.join(root, 'index.html');
    try {
      const type = TYPES[path.extname(target)] ?? 'application/octet-stream';
      const coding =
        compress && COMPRESSIBLE.has(path.extname(target)) ? codingFor(req.headers['accept-encoding']) : null;
      if (coding === null) {
        const body = await fs.readFile(target);
        res.writeHead(200, { 'Content-Type': type, ...(compress ? { Vary: 'Accept-Encoding' } : {}) });
        res.end(body);
        return;
      }
      const body = await packed(target, coding);
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': coding, Vary: 'Accept-Encoding' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
      // The stand-in's certificate is made per run; only this test browser accepts it.
      '--ignore-certificate-errors',
    ],
  });
}

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  console: ConsoleLine[];
}

/** A fresh phone-sized page whose console lines (and page errors) are collected. */
export async function openPhonePage(browser: Browser, sink: ConsoleLine[]): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'ko-KR',
  });
  const page = await context.newPage();
  const lines: ConsoleLine[] = [];
  page.on('console', (message) => {
    const line = { type: message.type(), text: message.text() };
    lines.push(line);
    sink.push(line);
  });
  page.on('pageerror', (error) => {
    const line = { type: 'pageerror', text: `${error.name}: ${error.message}` };
    lines.push(line);
    sink.push(line);
  });
  return { context, page, console: lines };
}
