// Builds the web export, serves it on loopback and drives it in Debian's Chromium.
import { execFile } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, mkdtempSync, promises as fs, rmSync, statSync, writeFileSync } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { promisify } from 'util';

import { buildReaderAssets } from '../scripts/build-reader-assets';
import { finishWebExport } from '../scripts/finish-web-export';

import { OFFLINE_COPY_HEADER, WARM_READER } from '../src/platform/web-reader/offline-messages';

export { compressed } from '../scripts/finish-web-export';

const run = promisify(execFile);
export const ROOT = path.resolve(__dirname, '..');
/** A developer's own config and the module a running dev server follows: no build of a test touches them. */
export const DEVELOPER_FILES = [
  path.join(ROOT, 'assets', '.env'),
  path.join(ROOT, '.expo', 'quenzel', 'env-asset.js'),
];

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
 * Exports the web build with the given config text (null: no file at all) and VISION_HOST. The text is
 * bundled from a file of the build's own (QUENZEL_ENV_FILE): the developer's assets/.env, and the
 * module a running dev server follows, are never touched.
 */
export async function buildWebExport(
  envText: string | null,
  visionHost: string,
  outDir: string,
): Promise<void> {
  const envDir = mkdtempSync(path.join(tmpdir(), 'quenzel-export-env-'));
  const envFile = path.join(envDir, '.env');
  if (envText !== null) writeFileSync(envFile, envText);
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...process.env, VISION_HOST: visionHost, CI: '1', QUENZEL_ENV_FILE: envFile },
      maxBuffer: 64 * 1024 * 1024,
    });
    // The reader's worker, engines and traineddata, as `npm run build:web` places them through public/.
    await buildReaderAssets(path.join(outDir, 'reader'));
    // The manifest, the service worker and the compressed copies, as `npm run build:web` makes them.
    await finishWebExport(outDir);
  } finally {
    rmSync(envDir, { recursive: true, force: true });
    // The build's own generated module (scripts/env-asset.js names it by the file's path).
    const hash = createHash('sha256').update(envFile).digest('hex').slice(0, 12);
    rmSync(path.join(ROOT, '.expo', 'quenzel', `env-asset-${hash}.js`), { force: true });
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** A file body the server sent. */
export interface SentFile {
  path: string;
  bytes: number;
  /** Sent for no analysis: the service worker's copy of the reader's engines, or the reader's background start. */
  offlineCopy: boolean;
}

export interface ServeOptions {
  /** Send the compressed copies made at build time (`<file>.br`, `<file>.gz`) to clients that take them. */
  compress?: boolean;
  /** Port on 127.0.0.1; any free one by default. */
  port?: number;
  /** Told of every file body sent: its path and the bytes that went out (for the benchmarks' counts). */
  onSent?: (sent: SentFile) => void;
}

type Coding = 'br' | 'gzip';
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** The codings a request accepts, this server's preference first. */
function codingsFor(acceptEncoding: string | undefined): Coding[] {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return (['br', 'gzip'] as const).filter((coding) => accepted.has(coding));
}

// Expo's export names its scripts and assets with their content's MD5: such a file never changes.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
// Always checked with the server: the page names the hashed files, the service worker the rest.
const REVALIDATED = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The Cache-Control header a file of the export is sent with. */
export function cacheControlFor(relative: string): string {
  return CONTENT_HASHED.test(relative) ? IMMUTABLE : REVALIDATED;
}

const ALLOWED = 'GET, HEAD';

/**
 * A static server for one export folder on 127.0.0.1, as a host should serve it: GET and HEAD only,
 * a path without an extension answered with index.html (single-page app), a missing file with 404,
 * compressed copies made at build time when the client takes them (nothing is compressed per
 * request), and cache headers by name (content-hashed files for a year, everything else revalidated).
 */
export async function serveStatic(dir: string, options: ServeOptions = {}): Promise<StaticServer> {
  const compress = options.compress ?? true;
  const root = path.resolve(dir);
  const isFile = (file: string) => existsSync(file) && statSync(file).isFile();
  const server = http.createServer((req, res) => {
    const refuse = (status: number, headers: http.OutgoingHttpHeaders = {}) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
      res.end(`${status} ${http.STATUS_CODES[status] ?? ''}\n`);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(405, { Allow: ALLOWED });
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return refuse(400);
    }
    if (pathname.includes('\0')) return refuse(400);
    const file = path.resolve(root, '.' + pathname);
    if (file !== root && !file.startsWith(root + path.sep)) return refuse(404);
    let target = file;
    if (!isFile(file)) {
      // A screen's address is the app; a missing script, engine or image is not.
      if (path.extname(pathname) !== '') return refuse(404);
      target = path.join(root, 'index.html');
    }
    const relative = path.relative(root, target).split(path.sep).join('/');
    const coding = compress
      ? codingsFor(req.headers['accept-encoding']).find((c) => isFile(target + SUFFIX[c]))
      : undefined;
    const sent = coding ? target + SUFFIX[coding] : target;
    // Revalidation (no-cache) costs a 304 and no body while the file is the same.
    const stat = statSync(sent);
    const etag = `"${coding ?? 'identity'}-${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
      res.writeHead(304, { ETag: etag, 'Cache-Control': cacheControlFor(relative) });
      return res.end();
    }
    fs.readFile(sent).then(
      (body) => {
        res.writeHead(200, {
          ETag: etag,
          'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
          'Content-Length': body.length,
          'Cache-Control': cacheControlFor(relative),
          ...(coding ? { 'Content-Encoding': coding } : {}),
          ...(compress ? { Vary: 'Accept-Encoding' } : {}),
        });
        if (req.method === 'HEAD') return res.end();
        res.end(body);
        options.onSent?.({
          path: pathname,
          bytes: body.length,
          offlineCopy: req.headers[OFFLINE_COPY_HEADER.toLowerCase()] !== undefined,
        });
      },
      () => refuse(404),
    );
  });
  // A client that breaks off is its own affair: the server goes on.
  server.on('clientError', (_error, socket) => socket.destroy());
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

/**
 * Asks the page's service worker to store the reader's engine files, and waits until it has: from
 * then on the page reads notices with the network gone.
 */
export function offlineCopyStored(page: Page): Promise<{ stored: boolean; error?: string }> {
  return page.evaluate(
    (type) =>
      new Promise<{ stored: boolean; error?: string }>((resolve) => {
        // An export without a manifest registers no service worker: nothing would ever answer.
        if (!('serviceWorker' in navigator) || !document.querySelector('link[rel="manifest"]')) {
          resolve({ stored: false, error: 'the page has no service worker' });
          return;
        }
        void navigator.serviceWorker.ready.then((registration) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (event: MessageEvent<{ stored: boolean; error?: string }>) =>
            resolve(event.data);
          registration.active?.postMessage({ type }, [channel.port2]);
        });
      }),
    WARM_READER,
  );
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
