// Makes the web export an installable app that works offline, and compresses it ahead of time:
// a web manifest with its icons, the service worker (Workbox's injectManifest over every file of the
// export, so a new build's revisions replace the stored files), the script that registers it, and
// a Brotli and a gzip copy beside each compressible file (serve:web and a host's precompressed
// serving send those; nothing is compressed per request). Run after `expo export`: build:web does.
import { createHash } from 'crypto';
import { build } from 'esbuild';
import { promises as fs } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { PNG } from 'pngjs';
import { injectManifest } from 'workbox-build';

import { brotliCompressSync, constants as zlib, gzipSync } from 'zlib';
import {
  REGISTRATION_GLOBAL,
  SERVICE_WORKER_PATH,
  WARM_READER,
} from '../src/platform/web-reader/offline-messages';

const root = path.resolve(__dirname, '..');

// The app's background and accent (src/theme.ts, which needs React Native and so is not loaded here).
const BACKGROUND = '#0F0C29';
const ACCENT = '#667EEA';

/** Files a browser takes compressed (the models only gain 8 %, but that is 1.2 MB); WOFF2, PNG and .gz gain nothing. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.css',
  '.ttf',
  '.otf',
  '.ico',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.onnx',
]);
// Brotli's best level is slow (some 2.5 s a megabyte): kept for the app's own scripts, whose size
// the first screen waits for; the reader's multi-megabyte engines take level 9.
const BEST_QUALITY_UP_TO = 2 * 1024 * 1024;

/** A file compressed as a host would store it ahead of time: Brotli (11, or 9 for large files), or gzip -9. */
export function compressed(bytes: Buffer, coding: 'br' | 'gzip'): Buffer {
  return coding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: bytes.length <= BEST_QUALITY_UP_TO ? zlib.BROTLI_MAX_QUALITY : 9,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 9 });
}

const COPIES = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;
// A copy that saves less than this is not worth a second file.
const WORTH_KEEPING = 0.95;

/** The precompressed copies, which the service worker never needs (the browser decodes what it is sent). */
const COPY_GLOBS = [...COMPRESSIBLE].flatMap((ext) => COPIES.map(([, suffix]) => `**/*${ext}${suffix}`));

const ICON_SIZES = [192, 512] as const;

/** A square icon: three Wi-Fi arcs and a dot in the accent colour on the app's background. */
function icon(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const [back, fore] = [hex(BACKGROUND), hex(ACCENT)];
  const [cx, cy] = [size / 2, size * 0.72];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const r = Math.hypot(x - cx, y - cy) / size;
      const up = Math.abs(x - cx) <= cy - y;
      const arc = up && [0.18, 0.31, 0.44].some((ring) => Math.abs(r - ring) < 0.04);
      const colour = arc || r < 0.06 ? fore : back;
      png.data.set([...colour, 255], (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

async function writeManifest(dir: string): Promise<void> {
  await fs.mkdir(path.join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    await fs.writeFile(path.join(dir, 'icons', `icon-${size}.png`), icon(size));
  }
  const manifest = {
    name: 'Quenzel',
    short_name: 'Quenzel',
    lang: 'ko',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND,
    theme_color: BACKGROUND,
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  await fs.writeFile(path.join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}

// Registered once the page has loaded, so that the first screen never waits for it; then asked to
// store the text engines, which it does in the background.
const REGISTER = `if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    var registration = navigator.serviceWorker.register(${JSON.stringify(SERVICE_WORKER_PATH)});
    window[${JSON.stringify(REGISTRATION_GLOBAL)}] = registration;
    registration
      .then(function () { return navigator.serviceWorker.ready; })
      .then(function (registration) { registration.active.postMessage({ type: ${JSON.stringify(WARM_READER)} }); })
      .catch(function (error) { console.warn('[Quenzel] Offline copy unavailable: ' + (error && error.name)); });
  });
}
`;

async function linkFromIndex(dir: string): Promise<void> {
  const file = path.join(dir, 'index.html');
  const html = await fs.readFile(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  // Named by content, as Expo names its scripts: the page and the service worker share one download.
  const register = `sw-register.${createHash('md5').update(REGISTER).digest('hex')}.js`;
  const head =
    '<link rel="manifest" href="/manifest.webmanifest" />\n' +
    `    <meta name="theme-color" content="${BACKGROUND}" />\n` +
    `    <link rel="apple-touch-icon" href="/icons/icon-192.png" />\n` +
    `    <script src="/${register}" defer></script>\n  </head>`;
  await fs.writeFile(file, html.replace('</head>', `  ${head}`));
  await fs.writeFile(path.join(dir, register), REGISTER);
}

async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const bundle = path.join(await fs.mkdtemp(path.join(tmpdir(), 'quenzel-sw-')), 'sw.js');
  try {
    await build({
      entryPoints: [path.join(root, 'src/platform/web-reader/service-worker.ts')],
      outfile: bundle,
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      logLevel: 'warning',
      // Workbox's own debug logging stays out of the production worker.
      define: { 'process.env.NODE_ENV': '"production"' },
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundle,
      swDest: path.join(dir, SERVICE_WORKER_PATH.slice(1)),
      globDirectory: dir,
      globPatterns: ['**/*'],
      globIgnores: ['metadata.json', '**/*.LEGAL.txt', SERVICE_WORKER_PATH.slice(1), ...COPY_GLOBS],
      // The largest engine file (the runtime's WebAssembly) is some 15 MB.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // Expo names these by content: their URL is their revision.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i,
    });
    if (warnings.length > 0) throw new Error(`the service worker's file list: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    await fs.rm(path.dirname(bundle), { recursive: true, force: true });
  }
}

// The suite and the bench finish several exports with the same engines: each is compressed once.
const copies = new Map<string, Buffer>();

async function precompress(dir: string): Promise<void> {
  for (const entry of await fs.readdir(dir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(file))) continue;
    const raw = await fs.readFile(file);
    for (const [coding, suffix] of COPIES) {
      const id = `${coding} ${createHash('sha256').update(raw).digest('hex')}`;
      let bytes = copies.get(id);
      if (!bytes) {
        bytes = compressed(raw, coding);
        copies.set(id, bytes);
      }
      if (bytes.length < raw.length * WORTH_KEEPING) await fs.writeFile(file + suffix, bytes);
      else await fs.rm(file + suffix, { force: true });
    }
  }
}

export async function finishWebExport(dir: string): Promise<void> {
  await writeManifest(dir);
  await linkFromIndex(dir);
  await writeServiceWorker(dir);
  await precompress(dir);
}

if (require.main === module) {
  finishWebExport(path.resolve(process.argv[2] ?? path.join(root, 'dist'))).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
