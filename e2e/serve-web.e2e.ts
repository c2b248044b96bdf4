// `npm run serve:web` as a host: the script itself, started as a person starts it, on a small export
// of its own, asked what browsers and scanners ask.
import { spawn, type ChildProcess } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import http from 'http';
import { tmpdir } from 'os';
import path from 'path';
import { gzipSync } from 'zlib';

import { freePort } from '../test-support/free-port';
import { ROOT } from '../test-support/web-harness';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const PAGE = '<!DOCTYPE html><title>app</title>';
const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ENGINE = Buffer.alloc(64 * 1024, 'engine bytes ');

let work: string;
let server: ChildProcess;
let port: number;
let output = '';

/** One raw request: the path goes out exactly as given, as a scanner would send it. */
function ask(method: string, target: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: target, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'quenzel-serve-web-'));
  const file = (name: string, body: string | Buffer) => {
    mkdirSync(path.dirname(path.join(work, name)), { recursive: true });
    writeFileSync(path.join(work, name), body);
  };
  file('index.html', PAGE);
  file('sw.js', 'self.addEventListener("fetch", () => {});');
  file(HASHED, 'console.log("app");');
  file('reader/zxing_reader.wasm', ENGINE);
  // The build's gzip copy of the engine; the tesseract core has none.
  file('reader/zxing_reader.wasm.gz', gzipSync(ENGINE));
  file('reader/tesseract/core.wasm.js', ENGINE);
  port = await freePort();
  server = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/serve-web.ts', '--port', String(port), work],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  server.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', () => output.includes('Serving') && resolve());
    server.once('exit', (code) => reject(new Error(`serve:web exited (${code}): ${output}`)));
  });
}, 60_000);

afterAll(() => {
  server?.kill();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The page is still served: the server lived through what came before. */
async function stillServing(): Promise<void> {
  const page = await ask('GET', '/');
  expect(page.status).toBe(200);
  expect(page.body.toString()).toBe(PAGE);
}

describe('npm run serve:web', () => {
  test.each(['/%', '/%zz', '/%E0%A4%A', '/reader/%C0%AF'])(
    'a malformed escape (%s) is answered 400, and the server goes on',
    async (target) => {
      const answer = await ask('GET', target);
      expect(answer.status).toBe(400);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      await stillServing();
    },
  );

  test.each([
    ['a missing engine', '/reader/ort/ort-wasm-simd-threaded.wasm'],
    ['a missing script', '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js'],
    ['a path out of the folder', '/../package.json'],
    ['an escaped way out', '/%2e%2e/%2e%2e/package.json'],
    ['a NUL byte', '/index.html%00.js'],
  ])('%s is a 404, not the page', async (_name, target) => {
    const answer = await ask('GET', target);
    expect([400, 404]).toContain(answer.status);
    if (!target.includes('%00')) expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(PAGE);
  });

  test("a screen's address gets the page", async () => {
    const answer = await ask('GET', '/analysis');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body.toString()).toBe(PAGE);
  });

  test.each(['OPTIONS', 'DELETE', 'TRACE', 'POST', 'PUT', 'PATCH'])(
    '%s is refused with 405 and the methods allowed',
    async (method) => {
      const answer = await ask(method, '/');
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
      expect(answer.body.toString()).not.toContain(PAGE);
    },
  );

  test('HEAD answers the headers alone', async () => {
    const answer = await ask('HEAD', '/');
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(0);
  });

  test('files are sent as compressed at build time, never compressed per request', async () => {
    const copied = await ask('GET', '/reader/zxing_reader.wasm', { 'Accept-Encoding': 'gzip' });
    expect(copied.headers['content-encoding']).toBe('gzip');
    expect(copied.body.equals(gzipSync(ENGINE))).toBe(true);
    // No copy was made for this one: it goes as it is, even to a client that takes gzip.
    const plain = await ask('GET', '/reader/tesseract/core.wasm.js', { 'Accept-Encoding': 'gzip, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(ENGINE)).toBe(true);
  });

  test.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['', 'no-cache'],
    ['result', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['reader/zxing_reader.wasm', 'no-cache'],
  ])('/%s is sent with Cache-Control: %s', async (file, cacheControl) => {
    const answer = await ask('GET', `/${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('the server is still up after all of it', async () => {
    await stillServing();
    expect(output).not.toMatch(/URIError|Error:/);
  });
});
