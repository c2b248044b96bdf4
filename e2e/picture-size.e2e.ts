// Pictures whose headers declare a huge size (decompression bombs), picked in the web build: refused
// in Korean before any decoding, with no Worker and no decode on the page, and no upload.
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import type { Browser } from 'playwright-core';

import { jpegBomb, pngBomb } from '../test-support/image-bombs';
import { VisionStandIn } from '../test-support/vision-stand-in';
import {
  findChromium,
  launchBrowser,
  openPhonePage,
  serveStatic,
  type PhonePage,
  type StaticServer,
} from '../test-support/web-harness';
import { suiteExportDir, suiteVisionPort } from './suite-exports';

const REFUSAL =
  '사진이 너무 큽니다 (30000 × 30000 픽셀). 120메가픽셀이 넘는 사진은 읽지 않습니다. 더 작은 사진을 골라 주세요.';

const chromiumPath = findChromium();
if (!chromiumPath && process.env.E2E_REQUIRE_BROWSER === '1') {
  throw new Error('E2E_REQUIRE_BROWSER is set, but no Chromium was found on PATH or in CHROMIUM_PATH');
}
const suite = chromiumPath ? describe : describe.skip;

type Build = 'main' | 'noKey';
let standIn: VisionStandIn;
let browser: Browser;
let work: string;
const servers = {} as Record<Build, StaticServer>;
const pages: PhonePage[] = [];

// Counted on the page (not in workers): every decode the page could fall back to, and the Workers
// started from a Blob URL (the resize Worker; the reader's own worker has a file of its own).
const COUNT_DECODES = `(() => {
  const counts = { workers: 0, bitmaps: 0, draws: 0, imageLoads: 0 };
  window.__decodes = counts;
  const NativeWorker = window.Worker;
  window.Worker = function (url, options) { if (String(url).startsWith('blob:')) counts.workers++; return new NativeWorker(url, options); };
  window.Worker.prototype = NativeWorker.prototype;
  const bitmap = window.createImageBitmap;
  window.createImageBitmap = (...args) => { counts.bitmaps++; return bitmap(...args); };
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) { counts.draws++; return draw.apply(this, args); };
  const decode = HTMLImageElement.prototype.decode;
  HTMLImageElement.prototype.decode = function () { counts.imageLoads++; return decode.call(this); };
})()`;

suite('pictures that declare a huge size, in Chromium', () => {
  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'quenzel-picture-size-'));
    standIn = await VisionStandIn.start({ port: suiteVisionPort() });
    for (const build of ['main', 'noKey'] as const) servers[build] = await serveStatic(suiteExportDir(build));
    browser = await launchBrowser(chromiumPath!);
  }, 120_000);

  afterAll(async () => {
    await Promise.all(pages.map((p) => p.context.close().catch(() => {})));
    await browser?.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
    await standIn?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  beforeEach(() => standIn.clear());

  test.each([
    ['a PNG bomb', 'noKey', 'bomb.png', pngBomb(30000, 30000)],
    ['a JPEG bomb', 'noKey', 'bomb.jpg', jpegBomb(30000, 30000)],
    ['a PNG bomb with a key set', 'main', 'bomb.png', pngBomb(30000, 30000)],
  ] as const)(
    '%s is refused in Korean, decoded nowhere on the page and sent nowhere',
    async (_, build, name, bytes) => {
      const file = path.join(work, name);
      writeFileSync(file, bytes);
      const phone = await openPhonePage(browser, []);
      pages.push(phone);
      const { page } = phone;
      await page.addInitScript(COUNT_DECODES);
      await page.goto(servers[build].url);
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('갤러리에서 선택', { exact: true }).click();
      await (await chooser).setFiles([file]);
      await page.getByText('인식 실패', { exact: true }).waitFor();
      await page.getByText(REFUSAL, { exact: true }).waitFor();
      // No resize Worker, and no decode on the page's own thread.
      expect(await page.evaluate('window.__decodes')).toEqual({
        workers: 0,
        bitmaps: 0,
        draws: 0,
        imageLoads: 0,
      });
      expect(standIn.requests).toEqual([]);
    },
  );
});
