// The web export as an app that works offline: a page opened once online reads a Wi-Fi QR notice and
// a printed notice with the network gone, each reader file crosses the network once, a photo with a
// Wi-Fi code starts no text engine, and a page left at its first screen starts its reader in the
// background. Counted at the export's own server.
import { appendFileSync, cpSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { finishWebExport } from '../scripts/finish-web-export';
import {
  findChromium,
  launchBrowser,
  offlineCopyStored,
  openPhonePage,
  ROOT,
  serveStatic,
  type PhonePage,
  type SentFile,
  type StaticServer,
} from '../test-support/web-harness';
import { suiteExportDir } from './suite-exports';

const NOTICES = path.join(ROOT, 'test-support', 'notices');
// The first analysis of a page starts the OCR engines; a busy machine makes that slow.
const READ_TIMEOUT = 120_000;
// The text engines' files: what a photo with a Wi-Fi code never needs.
const TEXT_ENGINE = /^\/reader\/(tesseract\/tesseract-core-|lang\/|ort\/|paddle\/)/;

const chromiumPath = findChromium();
if (!chromiumPath && process.env.E2E_REQUIRE_BROWSER === '1') {
  throw new Error('E2E_REQUIRE_BROWSER is set, but no Chromium was found on PATH or in CHROMIUM_PATH');
}
const suite = chromiumPath ? describe : describe.skip;

let browser: Browser;
const opened: { phone: PhonePage; server: StaticServer }[] = [];

interface Visit {
  url: string;
  page: Page;
  phone: PhonePage;
  /** Every file body the export's server sent, in order. */
  sent: SentFile[];
}

/** A fresh profile (no stored files) on a server of its own, at the first screen. */
async function visit(dir = suiteExportDir('noKey')): Promise<Visit> {
  const sent: SentFile[] = [];
  const server = await serveStatic(dir, { onSent: (file) => sent.push(file) });
  const phone = await openPhonePage(browser, []);
  opened.push({ phone, server });
  await phone.page.goto(server.url);
  await phone.page.getByText('갤러리에서 선택', { exact: true }).waitFor();
  return { url: server.url, page: phone.page, phone, sent };
}

async function read(page: Page, id: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('갤러리에서 선택', { exact: true }).last().click();
  await (await chooser).setFiles([path.join(NOTICES, `${id}.jpg`)]);
  await page
    .getByText(/^(인식 결과|인식 실패)$/)
    .first()
    .waitFor({ timeout: READ_TIMEOUT });
}

async function expectRead(page: Page, ssid: string): Promise<void> {
  expect(await page.getByText('인식 결과', { exact: true }).count()).toBe(1);
  expect(await page.getByLabel('SSID (네트워크 이름)').inputValue()).toBe(ssid);
}

async function home(page: Page): Promise<void> {
  await page.goBack();
  await page.getByText('갤러리에서 선택', { exact: true }).last().waitFor();
}

/** Paths the server sent more than once. */
function sentTwice(sent: readonly SentFile[]): string[] {
  const counts = new Map<string, number>();
  for (const file of sent) counts.set(file.path, (counts.get(file.path) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([file]) => file);
}

suite('the web export offline, in Chromium', () => {
  beforeAll(async () => {
    browser = await launchBrowser(chromiumPath!);
  }, 60_000);

  afterAll(async () => {
    for (const { phone, server } of opened) {
      await phone.context.close().catch(() => {});
      await server.close();
    }
    await browser?.close();
  });

  test(
    'opened online, then the network is cut: a Wi-Fi QR notice and a printed notice are both read',
    async () => {
      const { page, phone, sent } = await visit();
      expect(await offlineCopyStored(page)).toEqual({ stored: true });
      await phone.context.setOffline(true);
      const before = sent.length;

      await read(page, 'qr-escaped');
      await expectRead(page, 'Bada,Lounge');
      await home(page);
      await read(page, 'clean-table');
      await expectRead(page, 'SaltLab_5G');
      expect(sent.slice(before)).toEqual([]);
    },
    READ_TIMEOUT * 2,
  );

  test(
    'the first printed notice of a page: every file crosses the network once, and a reload fetches no engine file',
    async () => {
      const { page, sent } = await visit();
      await read(page, 'clean-table');
      await expectRead(page, 'SaltLab_5G');
      expect(await offlineCopyStored(page)).toEqual({ stored: true });
      // The address the page was opened at and the stored copy of index.html are the same file.
      expect(sentTwice(sent.filter((file) => file.path !== '/'))).toEqual([]);
      for (const file of [
        '/reader/ort/ort-wasm-simd-threaded.wasm',
        '/reader/paddle/ch_PP-OCRv4_rec_infer.onnx',
      ]) {
        expect(sent.filter((sentFile) => sentFile.path === file)).toHaveLength(1);
      }

      const before = sent.length;
      await page.reload();
      await page.getByText('갤러리에서 선택', { exact: true }).waitFor();
      await read(page, 'clean-lines');
      expect(await page.getByText('인식 결과', { exact: true }).count()).toBe(1);
      expect(sent.slice(before).filter((file) => file.path.startsWith('/reader/'))).toEqual([]);
    },
    READ_TIMEOUT * 2,
  );

  test(
    'a photo with a Wi-Fi code as the first analysis starts no text engine',
    async () => {
      const { page, sent } = await visit();
      await read(page, 'qr-escaped');
      await expectRead(page, 'Bada,Lounge');
      // What the background copy stores is its own affair; the analysis asked for none of it.
      expect(sent.filter((file) => !file.offlineCopy && TEXT_ENGINE.test(file.path))).toEqual([]);
    },
    READ_TIMEOUT,
  );

  test(
    'left at the first screen, the page starts its reader from the stored copy; the first printed notice then fetches no engine file',
    async () => {
      const { page, sent } = await visit();
      expect(await offlineCopyStored(page)).toEqual({ stored: true });
      // No photo picked yet: the reader's worker is started in the background.
      const reader = (url: string) => new URL(url).pathname === '/reader/reader-worker.js';
      if (!page.workers().some((worker) => reader(worker.url()))) {
        await page.waitForEvent('worker', {
          predicate: (worker) => reader(worker.url()),
          timeout: READ_TIMEOUT,
        });
      }
      const before = sent.length;
      await read(page, 'clean-table');
      await expectRead(page, 'SaltLab_5G');
      expect(sent.slice(before).filter((file) => TEXT_ENGINE.test(file.path))).toEqual([]);
    },
    READ_TIMEOUT * 2,
  );

  test(
    'a new build replaces the stored files that changed, and only those',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'quenzel-offline-build-'));
      try {
        cpSync(realpathSync(suiteExportDir('noKey')), dir, { recursive: true });
        const { url, page: first, phone, sent } = await visit(dir);
        expect(await offlineCopyStored(first)).toEqual({ stored: true });
        const core = `/reader/${readdirSync(path.join(dir, 'reader/tesseract')).find((file) =>
          sent.some((s) => s.path === `/reader/tesseract/${file}`),
        )}`;
        const storedIn = (page: Page) =>
          page.evaluate((file) => fetch(file).then((response) => response.text()), core);
        expect(await storedIn(first)).not.toMatch(/next build\n$/);

        // The next build: one engine file and one of the app's changed.
        for (const file of [core, '/reader/reader-worker.js']) {
          appendFileSync(path.join(dir, file), '\n// next build\n');
        }
        await finishWebExport(dir);
        const before = sent.length;
        // Once no page of the old build is open, the new service worker takes over.
        await first.close();
        const [old] = phone.context.serviceWorkers();
        const next = phone.context.waitForEvent('serviceworker');
        await old.evaluate('self.registration.update().then(() => true)');
        await (
          await next
        ).evaluate(`new Promise((resolve) => {
          const self_ = self.registration.installing || self.registration.waiting;
          if (!self_) return resolve(true);
          self_.addEventListener('statechange', () => self_.state === 'activated' && resolve(true));
        })`);
        const page = await phone.context.newPage();
        await page.goto(url);
        await page.getByText('갤러리에서 선택', { exact: true }).waitFor();
        expect(await offlineCopyStored(page)).toEqual({ stored: true });
        expect(await storedIn(page)).toMatch(/next build\n$/);
        const again = sent.slice(before).map((file) => file.path);
        expect(again).toEqual(expect.arrayContaining([core, '/reader/reader-worker.js']));
        // The files that stayed the same are not downloaded again.
        expect(again.filter((file) => /^\/reader\/(ort|paddle|lang)\//.test(file))).toEqual([]);

        await page.context().setOffline(true);
        await read(page, 'clean-table');
        await expectRead(page, 'SaltLab_5G');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    READ_TIMEOUT * 2,
  );

  test(
    'on a slow link, the analysis screen says how far the engine files have come until they are in',
    async () => {
      // Without the service worker's copy, on a link of 4 MB/s: the reader's own download.
      const server = await serveStatic(suiteExportDir('noKey'));
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      opened.push({ phone: { context, page, console: [] }, server });
      await page.goto(server.url);
      await page.getByText('갤러리에서 선택', { exact: true }).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 50,
        downloadThroughput: 4_000_000,
        uploadThroughput: 1_000_000,
      });
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('갤러리에서 선택', { exact: true }).last().click();
      await (await chooser).setFiles([path.join(NOTICES, 'clean-table.jpg')]);
      const note = page.getByText(/^처음 한 번만 인식 도구를 받고 있습니다 \(\d+%\)$/);
      await note.waitFor({ timeout: READ_TIMEOUT });
      await page.getByText('인식 결과', { exact: true }).waitFor({ timeout: READ_TIMEOUT });
      expect(await page.getByText(/처음 한 번만/).count()).toBe(0);
    },
    READ_TIMEOUT * 2,
  );

  test('the export is an app Chromium can install', async () => {
    // Installing is not offered in a private profile, which every other test here uses.
    const profile = mkdtempSync(path.join(tmpdir(), 'quenzel-install-profile-'));
    const server = await serveStatic(suiteExportDir('noKey'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath!,
      headless: true,
      args: ['--no-first-run', '--disable-gpu', '--disable-background-networking'],
    });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByText('갤러리에서 선택', { exact: true }).waitFor();
      expect(await offlineCopyStored(page)).toEqual({ stored: true });
      const cdp = await context.newCDPSession(page);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
      const { errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Quenzel', lang: 'ko', display: 'standalone' });
    } finally {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
