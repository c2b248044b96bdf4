// What a new user in front of a notice runs into on a phone-sized page: an analysis left for a newer
// one, files that are no photo, the join button on the web, and a result screen at 360 × 640.
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import type { Browser, Locator, Page } from 'playwright-core';

import { completion, VisionStandIn } from '../test-support/vision-stand-in';
import {
  findChromium,
  launchBrowser,
  openPhonePage,
  ROOT,
  serveStatic,
  type PhonePage,
  type StaticServer,
} from '../test-support/web-harness';
import { renderCard as renderPrintedCard } from './printed-card';
import { suiteExportDir, suiteVisionPort } from './suite-exports';

const NOTICES = path.join(ROOT, 'test-support', 'notices');
const notice = (id: string) => path.join(NOTICES, `${id}.jpg`);
// The first analysis of a page starts the OCR engine; a busy machine makes that slow.
const READ_TIMEOUT = 90_000;
const SMALL = { width: 360, height: 640 };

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

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return box;
}

suite('a new user on a phone-sized page, in Chromium', () => {
  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'quenzel-new-user-'));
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

  /** A printed card as a JPEG file in the test's folder. */
  async function renderCard(lines: string[]): Promise<string> {
    const file = path.join(work, 'card.jpg');
    writeFileSync(file, await renderPrintedCard(browser, lines));
    return file;
  }

  async function open(build: Build, viewport = SMALL): Promise<PhonePage> {
    const phone = await openPhonePage(browser, []);
    pages.push(phone);
    await phone.page.setViewportSize(viewport);
    await phone.page.goto(servers[build].url);
    await phone.page.getByText('갤러리에서 선택', { exact: true }).waitFor();
    return phone;
  }

  async function pick(page: Page, file: string): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('갤러리에서 선택', { exact: true }).last().click();
    await (await chooser).setFiles([file]);
  }

  const linesOf = (phone: PhonePage) => phone.console.map((line) => line.text);

  /** Waits for something the page reports in its own time; the test's timeout bounds it. */
  async function until(check: () => boolean | Promise<boolean>): Promise<void> {
    while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 100));
  }

  /** A touch swipe of the given length, upwards, starting at (x, y). */
  async function swipeUp(page: Page, x: number, y: number, length: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (length * step) / 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Lets the page draw what a change just scheduled. */
  const nextFrames = (page: Page) =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );

  test('an analysis left for a newer one ends without a trace on the screen', async () => {
    const phone = await open('main');
    const { page } = phone;
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    standIn.reply({
      body: completion('{"ssid":"Printed","password":"","security":"nopass","confidence":0.86}'),
      hold,
    });
    await pick(page, notice('clean-table'));
    await page.getByText('Wi-Fi 정보를 분석 중입니다…').waitFor();
    await page.goBack();
    await page.getByText('사진 촬영', { exact: true }).waitFor();

    await pick(page, notice('qr-escaped'));
    await page.getByText('QR 코드에서 읽음', { exact: true }).waitFor({ timeout: READ_TIMEOUT });
    release();
    // The abandoned analysis has ended when it logs its end: dropped, or (wrongly) taken.
    await until(
      () =>
        linesOf(phone).filter((text) => /^\[Travect\] (Analysis superseded|Credential: )/.test(text))
          .length === 2,
    );
    await nextFrames(page);
    await page.getByText('인식 정확도: 100%', { exact: true }).waitFor();
    expect(await page.getByText('QR 코드에서 읽음', { exact: true }).count()).toBe(1);
    expect(await page.getByText('보안: WPA', { exact: true }).count()).toBe(1);
    expect(await page.getByLabel('SSID (네트워크 이름)').inputValue()).toBe('Bada,Lounge');
    expect(standIn.requests).toHaveLength(1);
  });

  test.each([
    ['an empty file named .jpg', 'empty.jpg', Buffer.alloc(0)],
    ['a text file named .jpg', 'notes.jpg', Buffer.from('Wi-Fi: Cafe / password 1234\n')],
  ])('%s: the home screen says it is no photo it can read, and logs the kind', async (_name, name, bytes) => {
    const phone = await open('main');
    const { page } = phone;
    const file = path.join(work, name);
    writeFileSync(file, bytes);
    await pick(page, file);
    await page.getByText('사진을 읽을 수 없음', { exact: true }).waitFor();
    await page
      .getByText('선택한 파일은 읽을 수 있는 사진이 아닙니다. 다른 사진을 선택해 주세요.', { exact: true })
      .waitFor();
    const failed = linesOf(phone).filter((text) => text.startsWith('[Travect] Image picker failed: '));
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatch(/^\[Travect\] Image picker failed: NotAPhotoException: /);
    expect(failed[0]).not.toContain('[object');
    await page.getByText('확인', { exact: true }).click();
    await page.getByText('사진을 읽을 수 없음', { exact: true }).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(standIn.requests).toHaveLength(0);
  });

  test('the join button on the web says the phone app joins and points to the QR code, clear of the form', async () => {
    const phone = await open('main');
    const { page } = phone;
    standIn.reply({
      body: completion('{"ssid":"Cafe","password":"pw123456","security":"WPA","confidence":0.9}'),
    });
    await pick(page, notice('clean-table'));
    await page.getByText('인식 결과', { exact: true }).waitFor();
    await page.getByText('바로 연결', { exact: true }).click();
    const snack = page.getByTestId('join-snack');
    await snack.getByText(/QR 코드/).waitFor();
    const message = await snack.innerText();
    expect(message).toContain('휴대폰');
    expect(message).not.toMatch(/MissingPluginException|연결 중 오류 발생/);
    await page.waitForTimeout(400); // the snack bar slides in
    await page.screenshot({ path: path.join(ROOT, 'e2e', 'screenshots', '20-join-on-web.png') });
    const controls = [
      page.getByLabel('SSID (네트워크 이름)'),
      page.getByLabel('Password (비밀번호)'),
      page.getByText('보안: WPA', { exact: true }),
      page.getByRole('button', { name: '바로 연결' }),
      page.getByRole('button', { name: 'QR 코드 생성' }),
    ];
    for (const control of controls) {
      await control.scrollIntoViewIfNeeded();
      await nextFrames(page);
      const box = await boxOf(control);
      expect(box.y + box.height).toBeLessThanOrEqual(SMALL.height);
      expect(overlaps(box, await boxOf(snack))).toBe(false);
    }
    // Paper's animations fall back to JavaScript in the browser without a word of iOS advice.
    expect(linesOf(phone).filter((text) => text.includes('useNativeDriver'))).toEqual([]);
    const outcome = linesOf(phone).filter((text) => text.startsWith('[Travect] success='));
    expect(outcome).toHaveLength(1);
    expect(outcome[0]).toMatch(/^\[Travect\] success=false message=.*휴대폰.*QR 코드/);
  });

  test(
    'two networks at 360 × 640: chips are 48 high, and every action can be scrolled to and used',
    async () => {
      const { page } = await open('noKey');
      await pick(
        page,
        await renderCard(['무료 WIFI', '2.4G ID: Home_2G PW: 11112222', '5G ID: Home_5G PW: 33334444']),
      );
      await page.getByText('인식 결과', { exact: true }).waitFor({ timeout: READ_TIMEOUT });
      const chips = page.getByRole('tab');
      expect(await chips.count()).toBe(2);
      for (const chip of await chips.all()) expect((await boxOf(chip)).height).toBeGreaterThanOrEqual(48);

      // The join's snack bar is up (the web cannot join) while the user looks for the QR button.
      await page.getByRole('button', { name: '바로 연결' }).click();
      const snack = page.getByTestId('join-snack');
      await snack.waitFor();

      // A finger's swipe up over the form, as a phone user scrolls.
      await swipeUp(page, SMALL.width / 2, SMALL.height * 0.6, 300);
      const qrButton = page.getByRole('button', { name: 'QR 코드 생성' });
      // The page scrolls in its own time; a screen that cannot scroll never gets there.
      await until(async () => {
        const box = await boxOf(qrButton);
        return box.y >= 0 && box.y + box.height <= SMALL.height;
      });
      // Scrolled as far as it goes, the button is clear of the snack bar (if that has not closed yet).
      const snackBox = await snack.boundingBox();
      if (snackBox) expect(overlaps(await boxOf(qrButton), snackBox)).toBe(false);
      await page.screenshot({ path: path.join(ROOT, 'e2e', 'screenshots', '21-two-networks-scrolled.png') });
      await qrButton.click();
      await page.getByText('Wi-Fi QR 코드', { exact: true }).waitFor();
    },
    READ_TIMEOUT + 60_000,
  );
});
