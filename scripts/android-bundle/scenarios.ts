// What the release bundle must do in the bridgeless host: the screens a user goes through, with
// the native modules answering as the phone's would. Each scenario starts the bundle afresh.
import { pageFromMlKit } from '../../src/platform/mlkit-page';
import { parseNotice } from '../../src/reader/notice/notice-parser';
import type { RecognizedText } from '../../modules/travect-reader';
import {
  BridgelessHost,
  HostSharedObject,
  textsOf,
  type HostNode,
  type ModuleBehaviour,
} from './bridgeless-host';
import { coreBehaviours } from './core-behaviours';
import type { LinkedSet } from './linked-modules';

export interface BundleUnderTest {
  code: string;
  linked: LinkedSet;
  /** The app config as the phone build embeds it (expo-constants' manifest). */
  manifest: string;
}

export class ScenarioFailure extends Error {}

const PHOTO = 'file:///data/user/0/com.travect.quenzel/cache/ImagePicker/notice.jpg';
const PICKED = {
  canceled: false,
  assets: [{ uri: PHOTO, width: 1440, height: 1920, type: 'image', fileName: 'notice.jpg' }],
};
const QR_PAYLOAD = 'WIFI:T:WPA;S:카페 손님;P:sunny\\;2024;;';

/** A printed notice as ML Kit gives it: two lines, corners clockwise from the top left. */
export const PRINTED_NOTICE: RecognizedText = {
  width: 1440,
  height: 1920,
  blocks: [
    {
      text: 'Wi-Fi 안내\nSSID: Quenzel_5G\n비밀번호: hello2024!',
      corners: null,
      lines: [
        ['Wi-Fi 안내', 200, 0.96],
        ['SSID: Quenzel_5G', 400, 0.93],
        ['비밀번호: hello2024!', 600, 0.91],
      ].map(([text, top, confidence]) => ({
        text: text as string,
        corners: [
          { x: 200, y: top as number },
          { x: 1200, y: top as number },
          { x: 1200, y: (top as number) + 80 },
          { x: 200, y: (top as number) + 80 },
        ],
        confidence: confidence as number,
        angle: 0,
        elements: (text as string).split(' ').map((word, index) => ({
          text: word,
          corners: [
            { x: 200 + index * 400, y: top as number },
            { x: 560 + index * 400, y: top as number },
            { x: 560 + index * 400, y: (top as number) + 80 },
            { x: 200 + index * 400, y: (top as number) + 80 },
          ],
          confidence: confidence as number,
          angle: 0,
        })),
      })),
    },
  ],
};

/** One started app. */
class App {
  readonly host: BridgelessHost;

  constructor(bundle: BundleUnderTest, behaviours: Record<string, ModuleBehaviour>, drop: string[] = []) {
    this.host = new BridgelessHost({
      linked: bundle.linked,
      behaviours: { ...coreBehaviours(bundle.manifest), ...behaviours },
      drop,
    });
    this.host.run(bundle.code, 'index.android.bundle');
    const registry = this.host.global<{ runApplication(key: string, params: unknown): void } | undefined>(
      'RN$AppRegistry',
    );
    if (!registry) throw new ScenarioFailure('the bundle installed no AppRegistry');
    // What the Android host does once the surface exists.
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  }

  texts(): string[] {
    return textsOf(this.host.tree());
  }

  fatal(): string | undefined {
    return this.host.errors.find((error) => error.startsWith('fatal:') || /Start-up failed/.test(error));
  }

  /** Waits, without a clock of its own, until the screen shows what is asked or the app fails. */
  async until(what: string, test: () => boolean, turns = 400): Promise<void> {
    for (let turn = 0; turn < turns; turn++) {
      const fatal = this.fatal();
      if (fatal) throw new ScenarioFailure(`${what}: the app failed: ${fatal.split('\n')[0]}`);
      if (test()) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new ScenarioFailure(`${what}: not shown; the screen reads ${JSON.stringify(this.texts())}`);
  }

  async untilText(text: string): Promise<void> {
    await this.until(`"${text}"`, () => this.texts().includes(text));
  }

  /** The host view that draws `text` (the Text around the raw text). */
  private viewWithText(text: string): HostNode {
    let found: HostNode | null = null;
    const walk = (node: HostNode) => {
      if (
        !found &&
        node.children.some((child) => child.viewName === 'RCTRawText' && child.props.text === text)
      ) {
        found = node;
      }
      node.children.forEach(walk);
    };
    this.host.tree().forEach(walk);
    if (!found) throw new ScenarioFailure(`no "${text}" on the screen`);
    return found;
  }

  /**
   * A tap on the control that shows `text`, as Android delivers one: a touch starting and ending on
   * the text, through React Native's responder system to the control's press handler.
   */
  async press(text: string): Promise<void> {
    const target = this.viewWithText(text);
    const touch = { identifier: 0, pageX: 20, pageY: 20, locationX: 20, locationY: 20, target: target.tag };
    const event = (type: string, touches: unknown[]) =>
      this.host.dispatch(target, type, { ...touch, touches, changedTouches: [touch], timestamp: Date.now() });
    const errors = this.host.errors.length;
    event('topTouchStart', [touch]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    event('topTouchEnd', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.host.errors.length > errors) {
      throw new ScenarioFailure(`tapping "${text}" failed: ${this.host.errors[errors].split('\n')[0]}`);
    }
  }

  /** The values of the text fields, in screen order. */
  fieldValues(): string[] {
    const values: string[] = [];
    const walk = (node: HostNode) => {
      if (node.viewName === 'AndroidTextInput')
        values.push(String(node.props.value ?? node.props.text ?? ''));
      node.children.forEach(walk);
    };
    this.host.tree().forEach(walk);
    return values;
  }

  countViews(pattern: RegExp): number {
    let count = 0;
    const walk = (node: HostNode) => {
      if (pattern.test(node.viewName)) count++;
      node.children.forEach(walk);
    };
    this.host.tree().forEach(walk);
    return count;
  }

  callsTo(module: string, method: string): unknown[][] {
    return this.host.calls
      .filter((call) => call.module === module && call.method === method)
      .map((call) => call.args);
  }

  stop(): void {
    this.host.stop();
  }
}

function expect(condition: boolean, message: string): void {
  if (!condition) throw new ScenarioFailure(message);
}

const reader = (qr: string[], page: RecognizedText | null): ModuleBehaviour => ({
  scanQrCodes: async () => qr,
  recognizeText: async () => {
    if (!page) throw Object.assign(new Error('unexpected'), { code: 'ERR_RECOGNITION_FAILED' });
    return page;
  },
});

const picker: ModuleBehaviour = {
  launchImageLibraryAsync: async () => PICKED,
  launchCameraAsync: async () => PICKED,
  requestCameraPermissionsAsync: async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  }),
};

// The picked photo's first bytes, as the size check before an analysis reads them: a JPEG start
// and a frame header of 1440 × 1920.
const PHOTO_HEAD = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x07, 0x80, 0x05, 0xa0, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01,
  0x03, 0x11, 0x01, 0xff, 0xd9,
]);

class PickedFile extends HostSharedObject {
  readonly size = PHOTO_HEAD.length;
  constructor(readonly uri: string) {
    super();
  }
  validatePath() {}
  bytes() {
    return Promise.resolve(PHOTO_HEAD.slice());
  }
  open() {
    let offset = 0;
    return {
      size: PHOTO_HEAD.length,
      readBytes: (length: number) => PHOTO_HEAD.slice(offset, (offset += length)),
      close() {},
    };
  }
}

const fileSystem: ModuleBehaviour = { FileSystemFile: PickedFile };

const wifi: ModuleBehaviour = {
  connectToWifi: async (args: { ssid: string }) => `${args.ssid}에 연결을 요청했습니다.`,
};

export interface Scenario {
  name: string;
  run(bundle: BundleUnderTest): Promise<string>;
}

async function withApp(
  bundle: BundleUnderTest,
  behaviours: Record<string, ModuleBehaviour>,
  body: (app: App) => Promise<string>,
): Promise<string> {
  const app = new App(bundle, behaviours);
  try {
    return await body(app);
  } finally {
    app.stop();
  }
}

async function toQrResult(app: App): Promise<void> {
  await app.untilText('갤러리에서 선택');
  await app.press('갤러리에서 선택');
  await app.untilText('바로 연결');
}

export const SCENARIOS: Scenario[] = [
  {
    name: 'home screen',
    run: (bundle) =>
      withApp(
        bundle,
        {
          ExponentImagePicker: picker,
          FileSystem: fileSystem,
          TravectReader: reader([], null),
          TravectWifi: wifi,
        },
        async (app) => {
          for (const text of [
            'Quenzel',
            '사진으로 Wi-Fi에 쉽게 연결하세요',
            '사진 촬영',
            '갤러리에서 선택',
          ]) {
            await app.untilText(text);
          }
          expect(
            app.callsTo('ExpoSplashScreen', 'hide').length +
              app.callsTo('ExpoSplashScreen', 'hideAsync').length >
              0,
            'the splash screen was never hidden',
          );
          // Optional lookups (Expo Go, updates, dev launcher) answer null, as in a release build.
          const unlinked = [...app.host.unlinkedAsked].sort().join(', ');
          return `${app.texts().filter((text) => text !== '').length} texts, splash hidden; asked for but not linked: ${unlinked || 'none'}`;
        },
      ),
  },
  {
    name: 'gallery → QR photo → result → 바로 연결',
    run: (bundle) =>
      withApp(
        bundle,
        {
          ExponentImagePicker: picker,
          FileSystem: fileSystem,
          TravectReader: reader([QR_PAYLOAD], null),
          TravectWifi: wifi,
        },
        async (app) => {
          await toQrResult(app);
          expect(
            app.callsTo('TravectReader', 'scanQrCodes')[0]?.[0] === PHOTO,
            'the QR scanner was not given the picked photo',
          );
          await app.untilText('QR 코드에서 읽음');
          await app.until('100 %', () => app.texts().some((text) => /100\s*%/.test(text)));
          const [ssid, password] = app.fieldValues();
          expect(
            ssid === '카페 손님' && password === 'sunny;2024',
            `the fields show ${JSON.stringify([ssid, password])}`,
          );
          expect(
            app.callsTo('TravectReader', 'recognizeText').length === 0,
            'a QR reading still ran the text recogniser',
          );
          await app.press('바로 연결');
          await app.until('the join request', () => app.callsTo('TravectWifi', 'connectToWifi').length > 0);
          const [args] = app.callsTo('TravectWifi', 'connectToWifi')[0] as [Record<string, string>];
          expect(
            args.ssid === ssid && args.password === password && args.security === 'WPA',
            `connectToWifi got ${JSON.stringify({ ...args, password: `<${args.password?.length} characters>` })}`,
          );
          // The join's answer, shown in the snack bar.
          await app.untilText(`${ssid}에 연결을 요청했습니다.`);
          return 'source line and 100 % shown, connectToWifi called with the shown fields';
        },
      ),
  },
  {
    name: 'printed notice → text page → parser result',
    run: (bundle) =>
      withApp(
        bundle,
        {
          ExponentImagePicker: picker,
          FileSystem: fileSystem,
          TravectReader: reader([], PRINTED_NOTICE),
          TravectWifi: wifi,
        },
        async (app) => {
          await app.untilText('갤러리에서 선택');
          await app.press('갤러리에서 선택');
          await app.untilText('기기에서 읽음');
          const [expected] = parseNotice(pageFromMlKit(PRINTED_NOTICE));
          expect(expected !== undefined, 'the parser reads nothing of the notice in Node');
          const [ssid, password] = app.fieldValues();
          expect(
            ssid === expected.ssid && password === expected.password,
            `the fields show ${JSON.stringify(ssid)} / <${password?.length} characters>, the parser ${JSON.stringify(expected.ssid)}`,
          );
          expect(
            app.callsTo('TravectReader', 'recognizeText')[0]?.[0] === PHOTO,
            'the recogniser was not given the picked photo',
          );
          return `"${ssid}" and its password as the parser reads the page`;
        },
      ),
  },
  {
    name: 'printed notice → nearby scan → found in range',
    run: (bundle) =>
      withApp(
        bundle,
        {
          ExponentImagePicker: picker,
          FileSystem: fileSystem,
          TravectReader: reader([], PRINTED_NOTICE),
          TravectWifi: {
            ...wifi,
            scanNearby: async () => ({
              status: 'ok',
              networks: [
                {
                  ssid: 'Quenzel_5G',
                  bssid: '02:00:00:00:00:01',
                  frequency: 5180,
                  capabilities: '[WPA2-PSK-CCMP][ESS]',
                },
                { ssid: '', bssid: '02:00:00:00:00:02', frequency: 2412, capabilities: '[ESS]' },
              ],
            }),
          },
        },
        async (app) => {
          await app.untilText('갤러리에서 선택');
          await app.press('갤러리에서 선택');
          await app.untilText('기기에서 읽음');
          await app.untilText('주변에서 찾음');
          expect(
            app.callsTo('TravectWifi', 'scanNearby').length === 1,
            `scanNearby was called ${app.callsTo('TravectWifi', 'scanNearby').length} times`,
          );
          return 'the name read marked as found in the stubbed scan, one scan asked';
        },
      ),
  },
  {
    name: 'QR screen',
    run: (bundle) =>
      withApp(
        bundle,
        {
          ExponentImagePicker: picker,
          FileSystem: fileSystem,
          TravectReader: reader([QR_PAYLOAD], null),
          TravectWifi: wifi,
        },
        async (app) => {
          await toQrResult(app);
          await app.press('QR 코드 생성');
          await app.untilText('지인에게 이 QR 코드를 보여주세요');
          await app.until('the QR symbol', () => app.countViews(/^RNSVG(Path|Rect)$/) > 0);
          return `${app.countViews(/^RNSVG/)} SVG views drawn`;
        },
      ),
  },
];

/** The same start with one linked module left out must fail: the scenarios can see a missing module. */
export async function missingModuleFails(bundle: BundleUnderTest, name: string): Promise<string> {
  let app: App | null = null;
  try {
    app = new App(
      bundle,
      {
        ExponentImagePicker: picker,
        FileSystem: fileSystem,
        TravectReader: reader([QR_PAYLOAD], null),
        TravectWifi: wifi,
      },
      [name],
    );
    await toQrResult(app);
    await app.press('바로 연결');
    await app.until('the join request', () => app!.callsTo('TravectWifi', 'connectToWifi').length > 0);
  } catch (error) {
    return String(error instanceof Error ? error.message : error).split('\n')[0];
  } finally {
    app?.stop();
  }
  throw new ScenarioFailure(
    `without ${name} the app still went through: the run cannot see a missing module`,
  );
}
