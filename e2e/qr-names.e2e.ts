// Wi-Fi QR codes whose names are not what they seem, read in the web build: a right-to-left override
// must not reorder the name on screen, and a network too long for a QR code says so.
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import {
  findChromium,
  launchBrowser,
  openPhonePage,
  serveStatic,
  type PhonePage,
  type StaticServer,
} from '../test-support/web-harness';
import { suiteExportDir } from './suite-exports';

// The first analysis of a page starts the reader's worker; a busy machine makes that slow.
const READ_TIMEOUT = 90_000;

const chromiumPath = findChromium();
if (!chromiumPath && process.env.E2E_REQUIRE_BROWSER === '1') {
  throw new Error('E2E_REQUIRE_BROWSER is set, but no Chromium was found on PATH or in CHROMIUM_PATH');
}
const suite = chromiumPath ? describe : describe.skip;

let browser: Browser;
let server: StaticServer;
let work: string;
const pages: PhonePage[] = [];

/** A PNG of the payload as one byte segment at level M, 8 pixels a module. */
async function qrPhoto(name: string, payload: string): Promise<string> {
  const file = path.join(work, name);
  const segments = [{ data: new TextEncoder().encode(payload), mode: 'byte' as const }];
  writeFileSync(file, await QRCode.toBuffer(segments, { errorCorrectionLevel: 'M', scale: 8, margin: 4 }));
  return file;
}

suite('names from Wi-Fi QR codes, in Chromium', () => {
  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'quenzel-qr-names-'));
    server = await serveStatic(suiteExportDir('noKey'));
    browser = await launchBrowser(chromiumPath!);
  }, 120_000);

  afterAll(async () => {
    await Promise.all(pages.map((p) => p.context.close().catch(() => {})));
    await browser?.close();
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  async function read(file: string): Promise<Page> {
    const phone = await openPhonePage(browser, []);
    pages.push(phone);
    const { page } = phone;
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(server.url);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('갤러리에서 선택', { exact: true }).click();
    await (await chooser).setFiles([file]);
    await page.getByText('인식 결과', { exact: true }).waitFor({ timeout: READ_TIMEOUT });
    return page;
  }

  test('a right-to-left override in the name is shown as a tag and reorders nothing', async () => {
    const page = await read(await qrPhoto('override.png', 'WIFI:T:WPA;S:Cafe\u202Egpj.exe;P:12345678;;'));
    expect(await page.getByLabel('SSID (네트워크 이름)').inputValue()).toBe('Cafe⟨U+202E⟩gpj.exe');
    await page.getByText('이름에 보이지 않는 문자가 있어', { exact: false }).waitFor();
    // Nothing drawn on the page holds the override, so nothing is drawn reversed.
    expect(await page.evaluate(() => /[\u202a-\u202e\u2066-\u2069]/.test(document.body.innerText))).toBe(
      false,
    );
    await page.getByText('QR 코드 생성', { exact: true }).click();
    await page.getByText('Cafe⟨U+202E⟩gpj.exe', { exact: true }).waitFor();
    expect(await page.evaluate(() => /[\u202a-\u202e\u2066-\u2069]/.test(document.body.innerText))).toBe(
      false,
    );
  });

  test('a network too long for any QR code: the square says so in Korean', async () => {
    const page = await read(await qrPhoto('cafe.png', 'WIFI:T:WPA;S:Cafe;P:12345678;;'));
    await page.getByLabel('Password (비밀번호)').fill('p'.repeat(2838));
    await page.getByText('QR 코드 생성', { exact: true }).click();
    await page
      .getByText(
        'QR 코드에 담기에 너무 깁니다 (2868바이트, 최대 2331바이트). 이름이나 비밀번호를 줄여 주세요.',
        {
          exact: true,
        },
      )
      .waitFor();
  });
});
