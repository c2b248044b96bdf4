import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { completion, VisionStandIn, type ScriptedReply } from '../test-support/vision-stand-in';
import {
  buildWebExport,
  findChromium,
  launchBrowser,
  openPhonePage,
  serveStatic,
  type ConsoleLine,
  type PhonePage,
  type StaticServer,
} from '../test-support/web-harness';
import { makeJpeg } from './photos';

// Reply handling, the failure dialog, addresses and history, and what screen readers get.

const KEY = 'e2e-faults-key-93b1c0d2e4f5a6b7c8d9e0f1a2b3c4d5';
const SECRET = 'hunter22secret';

const chromiumPath = findChromium();
// Thrown while the module loads, so a run that demands a browser fails here instead of passing
// with the suite skipped.
if (!chromiumPath && process.env.E2E_REQUIRE_BROWSER === '1') {
  throw new Error('E2E_REQUIRE_BROWSER is set, but no Chromium was found on PATH or in CHROMIUM_PATH');
}
const suite = chromiumPath ? describe : describe.skip;

let standIn: VisionStandIn;
let elsewhere: VisionStandIn;
let server: StaticServer;
let browser: Browser;
let work: string;
let noticeFile: string;
/**
 * Shared by all pages and not cleared between tests: a test that reads it also sees lines from
 * pages opened earlier.
 */
const allConsole: ConsoleLine[] = [];
const pages: PhonePage[] = [];

suite('faults seen by a new user, in Chromium', () => {
  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'quenzel-faults-'));
    noticeFile = path.join(work, 'wifi-notice.jpg');
    writeFileSync(noticeFile, makeJpeg(640, 480));
    standIn = await VisionStandIn.start();
    elsewhere = await VisionStandIn.start(standIn.certificate);
    await buildWebExport(`OPENAI_API_KEY=${KEY}\n`, standIn.host, path.join(work, 'main'));
    server = await serveStatic(path.join(work, 'main'));
    browser = await launchBrowser(chromiumPath!);
  }, 300_000);

  afterAll(async () => {
    // A context that fails to close must not stop the rest of the cleanup. The optional calls
    // below cover a setup that broke off before everything was started.
    await Promise.all(pages.map((p) => p.context.close().catch(() => {})));
    await browser?.close();
    await server?.close();
    await standIn?.close();
    await elsewhere?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  // The request counts in the tests hold only if nothing is left over from the test before.
  beforeEach(() => {
    standIn.clear();
    elsewhere.clear();
  });

  // The size is set before the page loads, so the app's first layout already has it. Returns once
  // the home screen shows, which is where pick must start.
  async function open(viewport = { width: 412, height: 915 }): Promise<Page> {
    const phone = await openPhonePage(browser, allConsole);
    pages.push(phone);
    await phone.page.setViewportSize(viewport);
    await phone.page.goto(server.url);
    await phone.page.getByText('사진 촬영', { exact: true }).waitFor();
    return phone.page;
  }

  async function pick(page: Page): Promise<void> {
    // Listen before the click: the chooser event could otherwise fire with nobody waiting for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('갤러리에서 선택', { exact: true }).click();
    await (await chooser).setFiles([noticeFile]);
  }

  // Must start on the home screen. The message has to be the dialog's whole text, not a part;
  // Playwright folds white space when it matches, so a line break in a reply counts as a blank.
  async function failWith(page: Page, reply: ScriptedReply, message: string): Promise<void> {
    standIn.reply(reply);
    await pick(page);
    await page.getByText('인식 실패', { exact: true }).waitFor();
    await page.getByText(message, { exact: true }).waitFor();
  }

  const pathOf = (page: Page) => new URL(page.url()).pathname;

  async function waitForPath(page: Page, expected: string): Promise<void> {
    // Compares the path alone, so a query or hash does not matter. Waiting is needed because the
    // address can change later than the screen's text.
    await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
  }

  test('a reply that holds a password: the dialog quotes it, no console line does, each line is one line', async () => {
    const page = await open();
    const reply = `{"ssid":"Cafe","password":"${SECRET}","security":"WPA","confidence":0.9}\nHope this helps!`;
    await failWith(page, { body: completion(reply) }, `API 응답을 파싱할 수 없습니다: ${reply}`);
    const lines = allConsole.map((line) => line.text);
    // On an array, toContain wants an element equal to the whole string. The reply here is 94
    // characters long, its line break counted as one, so the line must end in "<reply, 94
    // characters>".
    expect(lines).toContain(
      `[Travect] Error: API 응답을 파싱할 수 없습니다: <reply, ${reply.length} characters>`,
    );
    // Comparing the filtered list with an empty one makes a failure print the offending lines.
    expect(lines.filter((line) => line.includes(SECRET))).toEqual([]);
    expect(lines.filter((line) => line.startsWith('[') && /[\r\n]/.test(line))).toEqual([]);
  });

  test.each([301, 302, 307])(
    'a %s from the endpoint ends in the dialog with the status the browser exposes; nothing goes elsewhere',
    async (status) => {
      const page = await open();
      // A usable reply waits at the redirect's target: if the redirect were followed, the app
      // would get a network name and the expected dialog would not appear.
      elsewhere.reply({ body: completion('{"ssid":"Elsewhere","password":"x"}') });
      // An opaque redirect has status 0: that is all the page can see of it.
      await failWith(
        page,
        { status, headers: { Location: `${elsewhere.url}/v1/chat/completions` }, body: 'moved' },
        'OpenAI API 오류 (0): ',
      );
      // Exactly one request also shows that the app does not try again after the redirect.
      expect(standIn.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    },
  );

  test.each([
    ['a 4,100-character error page at 412 × 915', { width: 412, height: 915 }, 'error'],
    ['a 700-character reply at 360 × 640', { width: 360, height: 640 }, 'reply'],
  ] as const)('%s: title and button stay on screen, the message scrolls', async (_name, viewport, kind) => {
    const page = await open(viewport);
    // Both texts are made too long and then cut to length. The error page is 12 + 315 × 13 + 14 =
    // 4,121 characters before the cut to 4,100, so its closing tags are lost; the reply is 7 + 30
    // × 31 = 937 before the cut to 700.
    const long =
      kind === 'error'
        ? `<html><body>${'Bad gateway. '.repeat(315)}</body></html>`.slice(0, 4100)
        : `죄송합니다. ${'사진에서 Wi-Fi 정보를 명확하게 읽을 수 없습니다. '.repeat(30)}`.slice(0, 700);
    const message =
      kind === 'error' ? `OpenAI API 오류 (502): ${long}` : `API 응답을 파싱할 수 없습니다: ${long}`;
    await failWith(
      page,
      kind === 'error'
        ? { status: 502, headers: { 'Content-Type': 'text/html' }, body: long }
        : { body: completion(long) },
      message,
    );
    await page.waitForTimeout(400); // the dialog fades in
    for (const text of ['인식 실패', '다시 촬영']) {
      // The box is measured from the top of the viewport. At a height of 640, a button 40 high may
      // start at 600 at the lowest.
      const box = await page.getByText(text, { exact: true }).boundingBox();
      expect(box).not.toBeNull();
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
    }
    // Climbs from the message to the nearest ancestor whose content is taller than itself and
    // whose overflow is not visible, scrolls that to its end and checks that the message's last
    // line is in view. The extra pixel absorbs rounding. With no such ancestor the result is null,
    // which fails the check as well.
    const scrolled = await page.getByText(message, { exact: true }).evaluate((element) => {
      let area: HTMLElement | null = element.parentElement;
      while (
        area &&
        !(area.scrollHeight > area.clientHeight + 1 && getComputedStyle(area).overflowY !== 'visible')
      )
        area = area.parentElement;
      if (!area) return null;
      area.scrollTop = area.scrollHeight;
      const end = element.getBoundingClientRect().bottom;
      return end <= area.getBoundingClientRect().bottom + 1;
    });
    expect(scrolled).toBe(true);
    await page.getByText('다시 촬영', { exact: true }).click();
    await page.getByText('인식 실패', { exact: true }).waitFor({ state: 'hidden' });
  });

  test('Korean in the dialog breaks between words, not inside them', async () => {
    const page = await open({ width: 360, height: 640 });
    const prose =
      '죄송합니다. 사진에서 Wi-Fi 안내문을 명확하게 읽을 수 없습니다. 대화상자를 닫고 다시 촬영해 주세요.';
    const message = `API 응답을 파싱할 수 없습니다: ${prose}`;
    await failWith(page, { body: completion(prose) }, message);
    // Measures the text one character at a time; a character that sits lower than the one before
    // it starts a new line. For each such place the three characters on either side are kept, so a
    // break before "명확하게" gives a "before" that ends in a blank, while one inside the word gives "
    // 명확" and fails.
    const breaks = await page.getByText(message, { exact: true }).evaluate((element) => {
      const text = element.firstChild as Text;
      const range = document.createRange();
      const found: { before: string; after: string }[] = [];
      let top: number | null = null;
      for (let i = 0; i < text.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        // Characters that take up no width, such as a blank collapsed at a line's end, have no
        // position to compare.
        if (rects.length === 0) continue;
        if (top !== null && rects[0].top > top + 1) {
          found.push({ before: text.data.slice(Math.max(0, i - 3), i), after: text.data.slice(i, i + 3) });
        }
        top = rects[0].top;
      }
      return { found, wordBreak: getComputedStyle(element).wordBreak };
    });
    expect(breaks.wordBreak).toBe('keep-all');
    // Without at least one break the check below would pass on an empty list.
    expect(breaks.found.length).toBeGreaterThan(0);
    // Each new line starts after a blank: no word is cut in two.
    expect(breaks.found.filter(({ before }) => !/\s$/.test(before))).toEqual([]);
  });

  test('the page is Korean, and screen readers get names, not icon-font characters', async () => {
    const page = await open();
    expect(await page.locator('html').getAttribute('lang')).toBe('ko');
    // The private use area of Unicode, where icon fonts commonly place their glyphs; a screen
    // reader has no words for these.
    const privateUse = /[\uE000-\uF8FF]/;
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(privateUse);

    standIn.reply({ body: completion('{"ssid":"Cafe","password":"pw","security":"WPA","confidence":0.5}') });
    await pick(page);
    await page.getByText('인식 결과', { exact: true }).waitFor();
    const result = await page.locator('body').ariaSnapshot();
    expect(result).not.toMatch(privateUse);
    expect(result).toContain('정확도 낮음');

    // The next pick needs the home screen's gallery button, so the result has to be left first.
    await page.goBack();
    await waitForPath(page, '/');
    await failWith(page, { status: 500, body: 'down' }, 'OpenAI API 오류 (500): down');
    const dialog = await page.locator('body').ariaSnapshot();
    expect(dialog).not.toContain('Close modal');
    expect(dialog).not.toMatch(privateUse);
  });

  test('each screen has its address; browser back acts as the back action; a reload of a lost screen goes home', async () => {
    const page = await open();
    expect(pathOf(page)).toBe('/');

    // Back during the analysis returns home; the holder keeps what it had.
    const [held, release] = (() => {
      // The promise runs its callback at once, so done is already the real resolve when the pair
      // is returned. Until release is called the reply stays pending, which keeps the analysis
      // screen up long enough to go back from it.
      let done = () => {};
      const hold = new Promise<void>((resolve) => (done = resolve));
      return [
        { body: completion('{"ssid":"Cafe","password":"pw","confidence":0.9}'), hold },
        () => done(),
      ] as const;
    })();
    standIn.reply(held);
    await pick(page);
    await waitForPath(page, '/analysis');
    await page.getByText('Wi-Fi 정보를 분석 중입니다…').waitFor();
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByText('사진 촬영', { exact: true }).waitFor();
    release();

    // Result, then QR, then back and back: QR → result → home.
    standIn.reply({ body: completion('{"ssid":"Cafe","password":"pw","confidence":0.9}') });
    await pick(page);
    await page.getByText('인식 결과', { exact: true }).waitFor();
    await waitForPath(page, '/result');
    await page.getByText('QR 코드 생성', { exact: true }).click();
    await page.getByText('Wi-Fi QR 코드', { exact: true }).waitFor();
    await waitForPath(page, '/qr');
    await page.goBack();
    await page.getByText('인식 결과', { exact: true }).waitFor();
    await waitForPath(page, '/result');

    // A reload of the result: its state is gone, so the page starts at home.
    await page.reload();
    await page.getByText('사진 촬영', { exact: true }).waitFor();
    await waitForPath(page, '/');
    // count() does not wait, so it means something only after the home screen has been awaited
    // above.
    expect(await page.getByText('인식 결과', { exact: true }).count()).toBe(0);

    // The dialog: browser back leaves the finished analysis for home, with no spinner left behind.
    standIn.clear();
    await failWith(page, { status: 500, body: 'down' }, 'OpenAI API 오류 (500): down');
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByText('사진 촬영', { exact: true }).waitFor();
    await page.getByText('인식 실패', { exact: true }).waitFor({ state: 'hidden' });
    expect(await page.getByText('Wi-Fi 정보를 분석 중입니다…').count()).toBe(0);
    // Counted since the clear above: the failed analysis alone. The same count after going forward
    // shows that nothing was sent again.
    expect(standIn.requests).toHaveLength(1);

    // Forward into the analysis that already ran sends nothing again and lands home.
    await page.goForward();
    await page.getByText('사진 촬영', { exact: true }).waitFor();
    await waitForPath(page, '/');
    expect(standIn.requests).toHaveLength(1);
  });
});
