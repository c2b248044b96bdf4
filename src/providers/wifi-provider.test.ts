/*
 * The holder is run against a vision client whose outcomes are scripted, and a listener records
 * state, message and network name at each notification. Comparing that record with the expected
 * lines checks what changed and also how often and in which order listeners heard of it. Overtaken
 * analyses are tested with promises the test settles by hand. The last group uses fake device
 * engines instead, to follow look-alike doubts through selection, edits and reset.
 */
import { PlainException } from '../models/exceptions';
import type { ImageFile } from '../models/image-file';
import { WifiCredential } from '../models/wifi-credential';
import { OpenAIService } from '../services/openai-service';
import { captureDebugLines } from '../../test-support/debug-lines';
import { ocrPage } from '../../test-support/ocr-page';
import { AnalysisState, errorLogMessageOf, errorMessageOf, WifiProvider } from './wifi-provider';

const lines = captureDebugLines();

/** A vision client whose outcomes the test scripts, one per analysis. */
class ScriptedService extends OpenAIService {
  outcomes: (WifiCredential | Error)[] = [];

  /**
   * Takes the outcomes in order, one per call; an Error among them is thrown, as a failed request
   * would be. Running out also throws, so an unexpected extra analysis shows up as an error state.
   */
  override async extractCredentials(_file: ImageFile): Promise<WifiCredential> {
    const next = this.outcomes.shift();
    if (!next) throw new Error('no outcome scripted');
    if (next instanceof Error) throw next;
    return next;
  }
}

const photo: ImageFile = { uri: '/tmp/photo.jpg' };
/**
 * A function rather than a constant, because edits change the record in place and one test's edit
 * would otherwise reach the next.
 */
const cafe = () => new WifiCredential('Cafe', 'pw123456', 'WPA', 0.9);

/**
 * The listener is attached before any analysis, so seen starts with the first loading
 * notification. It reads the provider at the moment of the call, which shows whether the fields
 * were already set when listeners ran.
 */
function watched(...outcomes: (WifiCredential | Error)[]) {
  const service = new ScriptedService();
  service.outcomes = outcomes;
  const provider = new WifiProvider(service);
  const seen: string[] = [];
  provider.addListener(() =>
    seen.push(`${provider.state} ${provider.errorMessage ?? 'none'} ${provider.credential?.ssid ?? 'none'}`),
  );
  return { provider, seen };
}

describe('WifiProvider', () => {
  test('starts idle with nothing stored and its own service', () => {
    const provider = new WifiProvider();
    expect([provider.state, provider.credential, provider.errorMessage]).toEqual([
      AnalysisState.idle,
      null,
      null,
    ]);
    expect(provider.service).toBeInstanceOf(OpenAIService);
    // The state's text form is part of the expected lines in seen.
    expect(String(AnalysisState.success)).toBe('AnalysisState.success');
  });

  test('a success notifies twice: loading, then success with the credential', async () => {
    const { provider, seen } = watched(cafe());
    await provider.analyzeImage(photo);
    expect(seen).toEqual(['AnalysisState.loading none none', 'AnalysisState.success none Cafe']);
  });

  test('a failure after a success keeps the earlier credential', async () => {
    const { provider, seen } = watched(cafe(), new PlainException('SSID를 찾을 수 없습니다.'));
    await provider.analyzeImage(photo);
    await provider.analyzeImage(photo);
    // The first two entries belong to the success. Cafe is still there while the second analysis
    // loads, not just after it has failed.
    expect(seen.slice(2)).toEqual([
      'AnalysisState.loading none Cafe',
      'AnalysisState.error SSID를 찾을 수 없습니다. Cafe',
    ]);
  });

  test('a success after a failure clears the message', async () => {
    const { provider, seen } = watched(new PlainException('x'), cafe());
    await provider.analyzeImage(photo);
    await provider.analyzeImage(photo);
    expect(seen).toEqual([
      'AnalysisState.loading none none',
      'AnalysisState.error x none',
      'AnalysisState.loading none none',
      'AnalysisState.success none Cafe',
    ]);
  });

  // A PlainException gives its bare message, and other errors their name and message. The second
  // case guards against stripping the prefix by text search, which would damage a message that
  // quotes it.
  test.each([
    [
      "the app's own failure gives exactly its message",
      new PlainException('OpenAI API 키가 설정되지 않았습니다.'),
      'OpenAI API 키가 설정되지 않았습니다.',
    ],
    [
      'a message that itself holds "Exception: " keeps it',
      new PlainException('upstream said Exception: boom'),
      'upstream said Exception: boom',
    ],
    [
      'another kind keeps its whole text',
      Object.assign(new Error('timed out'), { name: 'NetworkException' }),
      'NetworkException: timed out',
    ],
    ['a type failure keeps its whole text', new TypeError('bad'), 'TypeError: bad'],
  ])('%s', (_name, error, message) => {
    expect(errorMessageOf(error)).toBe(message);
  });

  // The second argument of PlainException is the form for the log. Without it the message itself
  // is logged, as in the second case; with it, the password quoted in the reply reaches the
  // screen's message but not the log.
  test.each([
    [
      'a reply quoted in the message',
      new PlainException(
        'API 응답을 파싱할 수 없습니다: {"password":"hunter22secret"}',
        'API 응답을 파싱할 수 없습니다: <reply, 29 characters>',
      ),
      'API 응답을 파싱할 수 없습니다: <reply, 29 characters>',
    ],
    [
      'a message with nothing quoted',
      new PlainException('SSID를 찾을 수 없습니다.'),
      'SSID를 찾을 수 없습니다.',
    ],
    ['another kind', new TypeError('bad'), 'TypeError: bad'],
  ])(
    '%s: the holder keeps the message for the screen and a form without the quote for the log',
    async (_name, error, logged) => {
      const { provider } = watched(error);
      await provider.analyzeImage(photo);
      expect(provider.errorMessage).toBe(errorMessageOf(error));
      expect(provider.errorLogMessage).toBe(logged);
      expect(errorLogMessageOf(error)).toBe(logged);
      provider.reset();
      expect(provider.errorLogMessage).toBeNull();
    },
  );

  test.each([
    ['the first notification', 1],
    ['the second notification', 2],
    ['both notifications', 0],
  ])('a listener that throws at %s stops neither the others nor the analysis', async (_name, at) => {
    const { provider, seen } = watched(cafe());
    let calls = 0;
    // The throwing listener is registered between the recording one and after, so after is reached
    // just when the failure is caught per listener. At 0 it throws on both calls.
    provider.addListener(() => {
      calls++;
      // The error's message carries the password on the second call, when the credential is set;
      // the log lines expected below hold nothing but the error's name.
      if (at === 0 || calls === at)
        throw new TypeError(`listener broke with ${provider.credential?.password}`);
    });
    const after = jest.fn();
    provider.addListener(after);
    await expect(provider.analyzeImage(photo)).resolves.toBeUndefined();
    expect(provider.state).toBe(AnalysisState.success);
    expect(provider.credential?.ssid).toBe('Cafe');
    expect(seen).toEqual(['AnalysisState.loading none none', 'AnalysisState.success none Cafe']);
    expect(after).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(
      Array(at === 0 ? 2 : 1).fill('[Travect] A listener of WifiProvider failed: TypeError'),
    );
  });

  test('edits change the shared record in place and notify, even with the same text', async () => {
    const { provider, seen } = watched(cafe());
    await provider.analyzeImage(photo);
    const record = provider.credential;
    provider.updateSsid('Cafe');
    provider.updatePassword('new-pass');
    // Two notifications come from the analysis and two from the edits, although the first edit
    // wrote the name that was already there.
    expect(seen).toHaveLength(4);
    expect(provider.credential).toBe(record);
    expect(record?.password).toBe('new-pass');
  });

  // Unlike the name and password, the security is not changed in place: the old record keeps WPA.
  // The new one must carry over the earlier edit, Cafe_5G, and the confidence.
  test("a security from the air puts a new record in the old one's place, among the networks too", async () => {
    const { provider, seen } = watched(cafe());
    await provider.analyzeImage(photo);
    const record = provider.credential;
    provider.updateSsid('Cafe_5G');
    provider.updateSecurity('nopass');
    expect(seen).toHaveLength(4);
    expect(provider.credential).not.toBe(record);
    expect(record?.security).toBe('WPA');
    expect(provider.credential).toEqual({
      ssid: 'Cafe_5G',
      password: 'pw123456',
      security: 'nopass',
      confidence: 0.9,
    });
    expect(provider.networks).toEqual([provider.credential]);
    // Identity matters beyond equality: if the list held a copy, later edits in place would reach
    // the credential and miss the network list.
    expect(provider.networks[0]).toBe(provider.credential);
  });

  test('edits without a credential do nothing and notify nobody', () => {
    const { provider, seen } = watched();
    provider.updateSsid('x');
    provider.updatePassword('y');
    provider.updateSecurity('WEP');
    expect(seen).toEqual([]);
    expect(provider.credential).toBeNull();
  });

  test('reset always notifies once and clears everything', async () => {
    const { provider, seen } = watched(new PlainException('x'));
    // A reset from the idle state changes nothing, yet it still notifies.
    provider.reset();
    expect(seen).toEqual(['AnalysisState.idle none none']);
    await provider.analyzeImage(photo);
    provider.reset();
    expect([provider.state, provider.credential, provider.errorMessage]).toEqual([
      AnalysisState.idle,
      null,
      null,
    ]);
  });

  test.each([
    ['a newer analysis', 'newer'],
    ['a reset', 'reset'],
  ] as const)(
    'an analysis overtaken by %s ends without changing anything or notifying',
    async (_, overtaken) => {
      const { provider, seen } = watched();
      const spy = jest.spyOn(provider.service, 'extractCredentials');
      const qr = new WifiCredential('QR-Net', 'qr-pass', 'WPA', 1);
      // Each way of being overtaken is tried with a late success and a late failure, since either
      // could overwrite the newer state.
      for (const late of [new WifiCredential('Printed', '', 'nopass', 0.86), new PlainException('late')]) {
        let finish: () => void = () => {};
        // Must be set up before the analysis starts. It resolves when the service is really
        // called, and finish then holds the means to settle that call, so the test decides when
        // the late answer arrives.
        const asked = new Promise<void>((started) =>
          spy.mockImplementationOnce(() => {
            started();
            return new Promise((resolve, reject) => {
              finish = () => (late instanceof Error ? reject(late) : resolve(late));
            });
          }),
        );
        // Queued behind the pending implementation: the first analysis takes the one that hangs,
        // the second gets the QR-Net credential at once.
        if (overtaken === 'newer') spy.mockResolvedValueOnce(qr);
        const first = provider.analyzeImage(photo);
        // Read before anything is awaited, so it is the first analysis's own number.
        const firstRun = provider.runId;
        // Without this wait the newer analysis or the reset could come before the service was
        // called, and finish would still be the empty function.
        await asked;
        if (overtaken === 'newer') await provider.analyzeImage(photo);
        else provider.reset();
        expect(provider.runId).not.toBe(firstRun);
        // A copy, because seen itself would grow along with any wrong notification and the
        // comparison would prove nothing.
        const settled = [...seen];
        finish();
        // The overtaken analysis still has to resolve, even when its request was rejected.
        await first;
        expect(seen).toEqual(settled);
        expect([provider.state, provider.errorMessage, provider.credential?.ssid ?? null]).toEqual(
          overtaken === 'newer' ? [AnalysisState.success, null, 'QR-Net'] : [AnalysisState.idle, null, null],
        );
        expect(provider.networks.map((n) => n.ssid)).toEqual(overtaken === 'newer' ? ['QR-Net'] : []);
      }
    },
  );

  test('listeners can be removed, and a disposed holder finishes an analysis quietly', async () => {
    const { provider, seen } = watched(cafe());
    const other = jest.fn();
    provider.addListener(other);
    provider.removeListener(other);
    const running = provider.analyzeImage(photo);
    // The loading notification has already gone out synchronously, so seen holds that one entry;
    // success comes after the listeners were released and adds none.
    provider.dispose();
    await running;
    expect(other).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
    expect(() => provider.addListener(() => {})).toThrow(/disposed/);
  });
});

describe('WifiProvider look-alike doubts', () => {
  // A notice of two networks read on the device; the first's password word was read unsurely.
  function deviceHolder(qrTexts: string[] = []) {
    const page = ocrPage(['Wi-Fi: Cafe', 'PW: pass10', 'Wi-Fi: Guest', 'PW: guestS5']);
    // Both password words get a low confidence, which is what raises doubts about their look-alike
    // characters; the names keep theirs and have none.
    page.lines[1].words[1].confidence = 0.4;
    page.lines[3].words[1].confidence = 0.4;
    const engines = {
      qr: { readQrTexts: async () => qrTexts },
      ocr: { recognize: async () => page, recognizeDetected: null },
    };
    // No key: the printed text is read on the device.
    const service = new OpenAIService({
      env: () => undefined,
      readBase64: async () => '',
      // Any attempt to reach the network fails the analysis, so a passing test also shows that the
      // page was read on the device.
      createHttpClient: () => {
        throw new Error('nothing is sent');
      },
      host: 'localhost',
    });
    return new WifiProvider(service, engines);
  }
  // Shortens each doubt to its place and the text read there, such as 4:1 for the 1 in pass10.
  const places = (provider: WifiProvider, field: 'ssid' | 'password', text: string) =>
    provider.lookAlikeDoubts(field, text).map((doubt) => `${doubt.at}:${doubt.read}`);

  test('each network shown has its own, while its field holds the text read', async () => {
    const provider = deviceHolder();
    await provider.analyzeImage(photo);
    expect(places(provider, 'password', 'pass10')).toEqual(['4:1', '5:0']);
    expect(places(provider, 'ssid', 'Cafe')).toEqual([]);
    // Edited: the character typed over goes, the other stays.
    expect(places(provider, 'password', 'pass1O')).toEqual(['4:1']);
    provider.selectNetwork(1);
    // Selecting the second network switches to its own doubts: S at 5 and 5 at 6 in guestS5.
    expect(places(provider, 'password', 'guestS5')).toEqual(['5:S', '6:5']);
    // The edit the holder learnt of counts against the text read, not the edited record.
    provider.updatePassword('guestSS');
    // Against guestS5 the common start is 6 characters, so the S at 5 stands and the typed-over 5
    // at 6 goes. Compared with the edited record the texts would be equal, and both doubts would
    // stand.
    expect(places(provider, 'password', 'guestSS')).toEqual(['5:S']);
    provider.reset();
    expect(places(provider, 'password', 'guestS5')).toEqual([]);
  });

  // The fake page holds the same pass10 with low confidence, so an empty list shows that the
  // doubts follow the source of the reading and not its text.
  test('a reading from a QR code has none', async () => {
    const provider = deviceHolder(['WIFI:S:Cafe;P:pass10;;']);
    await provider.analyzeImage(photo);
    expect(provider.errorMessage).toBeNull();
    expect(provider.credential?.password).toBe('pass10');
    expect(places(provider, 'password', 'pass10')).toEqual([]);
  });
});
