/*
 * Runs readNotice against scripted engines and checks which source answers, which networks come
 * back and in what order, and what the trace records. The early tests share one call log between
 * the QR, text and cloud fakes, so an exact match on it proves both the order of the engines and
 * that a later one stayed idle. The later groups leave out QR and cloud and give the text
 * recogniser two passes with differing pages, to pin down which reading supplies the fields shown.
 * Confidence is only bounded, not matched to a number, for text read on the device, while a QR
 * result must have exactly 1.
 */
import { PlainException } from '../../models/exceptions';
import type { ImageFile } from '../../models/image-file';
import { WifiCredential } from '../../models/wifi-credential';
import { ocrPage, type LineSpec } from '../../../test-support/ocr-page';
import { NOTHING_FOUND_MESSAGE, readNotice, type CloudReader, type ReaderChain } from './notice-reader';
import type { OcrPage, QrReader, ReaderTrace, TextRecognizer } from '../types';

/**
 * The fakes never open this picture; its uri only ends up in the call log, which shows that each
 * engine was handed the same file.
 */
const photo: ImageFile = { uri: '/photos/notice.jpg', name: 'notice.jpg' };

// Engines that answer from a script and record what they were asked.
function engines(qrTexts: string[] | Error, lines: string[], cloudSsid = 'FromCloud') {
  // One array for all three fakes, so the log keeps the order across engines and not just the
  // count for each.
  const calls: string[] = [];
  const qr: QrReader = {
    async readQrTexts(file) {
      // Logged before the possible throw, so a decoder that fails still shows up as having been
      // asked.
      calls.push(`qr ${file.uri}`);
      // An Error given in place of texts makes the decoder reject; readQr catches that and returns
      // an empty list, which sends the reading on to the next engine.
      if (qrTexts instanceof Error) throw qrTexts;
      return qrTexts;
    },
  };
  const ocr: TextRecognizer = {
    async recognize(file) {
      calls.push(`ocr ${file.uri}`);
      // With recognizeDetected null below, the reader takes its single-pass route, so a device
      // reading adds exactly one ocr entry to the log.
      return ocrPage(lines);
    },
    recognizeDetected: null,
  };
  const cloud: CloudReader = {
    async extractCredentials(file) {
      calls.push(`cloud ${file.uri}`);
      return WifiCredential.fromJson({ ssid: cloudSsid, password: 'x', confidence: 0.8 });
    },
  };
  return { qr, ocr, cloud, calls };
}

/**
 * A notice the text reader can read in full. In the QR and cloud tests it is the tempting
 * alternative: a wrong order of engines would return Home instead of failing quietly.
 */
const printed = ['Wi-Fi 2.4G: Home', 'Wi-Fi 5G: Home_5G', 'PW: 12345678'];

describe('readNotice', () => {
  test.each([
    ['without a key', false],
    ['with a key', true],
  ])('a Wi-Fi QR code wins %s; nothing else runs', async (_case, withKey) => {
    // The menu link comes first and has to be skipped. The payload holds a backslash before the
    // inner semicolon, so the name must come out as Qr;Net and not be cut at Qr. It has no T field
    // either, yet WPA is expected because a password is present.
    const { qr, ocr, cloud, calls } = engines(['https://menu.example', 'WIFI:S:Qr\\;Net;P:p@ss;;'], printed);
    const reading = await readNotice(photo, { qr, ocr, cloud: withKey ? cloud : null });
    expect(reading.source).toBe('qr');
    expect(reading.credential.toJson()).toEqual({
      ssid: 'Qr;Net',
      password: 'p@ss',
      security: 'WPA',
      confidence: 1,
    });
    expect(reading.networks).toEqual([reading.credential]);
    expect(calls).toEqual([`qr ${photo.uri}`]);
  });

  test('every distinct network of several Wi-Fi QR codes is kept, in the order found', async () => {
    // The fourth payload repeats the first with its fields in another order and an added H field.
    // Duplicates are judged by name, password and security after parsing, so five texts leave
    // three networks.
    const { qr, ocr, calls } = engines(
      [
        'WIFI:T:WPA;S:Home_2G;P:11112222;;',
        'https://menu.example',
        'WIFI:T:WPA;S:Home_5G;P:33334444;;',
        'WIFI:S:Home_2G;T:WPA;P:11112222;H:false;;',
        'WIFI:T:nopass;S:Home_Guest;;',
      ],
      printed,
    );
    const reading = await readNotice(photo, { qr, ocr, cloud: null });
    expect(reading.source).toBe('qr');
    expect(reading.networks.map((network) => network.toJson())).toEqual([
      { ssid: 'Home_2G', password: '11112222', security: 'WPA', confidence: 1 },
      { ssid: 'Home_5G', password: '33334444', security: 'WPA', confidence: 1 },
      { ssid: 'Home_Guest', password: '', security: 'nopass', confidence: 1 },
    ]);
    // Identity, not equality: the leading credential has to be the very object that heads the
    // list.
    expect(reading.credential).toBe(reading.networks[0]);
    expect(calls).toEqual([`qr ${photo.uri}`]);
  });

  // The second row's Wi-Fi payload has no S field, so it yields no credential and counts as no
  // code at all. All three rows therefore reach the next engine with an empty list.
  test.each<[string, string[] | Error]>([
    ['no QR code', []],
    ['only other QR codes', ['https://menu.example', 'WIFI:T:WPA;P:nopeSsid;;']],
    ['a failing QR decoder', new Error('decoder broke')],
  ])('%s: the cloud reads it when a key is set', async (_case, qrTexts) => {
    const { qr, ocr, cloud, calls } = engines(qrTexts, printed);
    const reading = await readNotice(photo, { qr, ocr, cloud });
    expect(reading.source).toBe('cloud');
    expect(reading.credential.ssid).toBe('FromCloud');
    expect(reading.networks).toEqual([reading.credential]);
    // No ocr entry, although a recogniser is in the chain: once a cloud reader is set, the printed
    // text is not read on the device.
    expect(calls).toEqual([`qr ${photo.uri}`, `cloud ${photo.uri}`]);
  });

  test('the cloud failure is the failure, unchanged', async () => {
    const failing: CloudReader = {
      extractCredentials: async () => {
        throw new PlainException('OpenAI API 오류 (500): busy');
      },
    };
    // The recogniser could read this notice, so the rejection below also proves that a cloud
    // failure does not fall back to the device.
    const { qr, ocr } = engines([], printed);
    await expect(readNotice(photo, { qr, ocr, cloud: failing })).rejects.toThrow(
      'OpenAI API 오류 (500): busy',
    );
  });

  test('without a key the printed text is read on the device, every network kept in order', async () => {
    const { qr, ocr, calls } = engines([], printed);
    const reading = await readNotice(photo, { qr, ocr, cloud: null });
    expect(reading.source).toBe('device');
    expect(reading.networks.map((n) => n.ssid)).toEqual(['Home', 'Home_5G']);
    expect(reading.credential).toBe(reading.networks[0]);
    // A QR result carries exactly 1; a device reading carries a calibrated chance, and only its
    // upper bound is checked so that the calibration can be retuned.
    expect(reading.credential.confidence).toBeLessThan(1);
    expect(calls).toEqual([`qr ${photo.uri}`, `ocr ${photo.uri}`]);
  });

  test.each<[string, Partial<ReaderChain>]>([
    ['text without a notice', {}],
    ['no engines at all', { qr: null, ocr: null }],
  ])('nothing found (%s) says what to try', async (_case, override) => {
    const { qr, ocr } = engines([], ['아메리카노 4,500', '감사합니다']);
    // The override is spread last, so the second row's nulls replace both engines, while the empty
    // override keeps them.
    const chain: ReaderChain = { qr, ocr, cloud: null, ...override };
    // Turning the rejection into a value lets both its class and its message be checked. If the
    // reading succeeded instead, the result would fail the class check.
    const failure = await readNotice(photo, chain).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlainException);
    expect((failure as Error).message).toBe(NOTHING_FOUND_MESSAGE);
    expect(NOTHING_FOUND_MESSAGE).not.toMatch(/API/);
    expect(NOTHING_FOUND_MESSAGE).toMatch(/가까이/);
  });

  describe('a second reading with the text detector', () => {
    const sure = ['Wi-Fi: Sure_Net', 'PW: sure1234'];
    // Each line is its text, four position numbers and a confidence; 0.3 makes this reading lose
    // to a surer one but still stand when the other pass finds nothing.
    const guess: LineSpec[] = [
      ['Wi-Fi: Guess_Net', 80, 60, 320, 86, 0.3],
      ['PW: guess1234', 80, 100, 300, 126, 0.3],
    ];
    const none = ['아메리카노 4,500'];
    // Two networks under two headings. Against a first page with two headings but one network, 1
    // is below 2 and this page's 2 is above 1, so the whole second reading is taken. With a second
    // page of one network that test fails and the fields are chosen as usual.
    const both = ['2.4GHz', 'Wi-Fi: Net_2G', 'PW: both1234', '5GHz', 'Wi-Fi: Net_5G', 'PW: both1234'];
    test.each<[string, (LineSpec | string)[], (LineSpec | string)[], string | null]>([
      ['the same reading twice', sure, sure, 'Sure_Net'],
      ['nothing found first: the detector’s reading', none, sure, 'Sure_Net'],
      ['a guess first, a surer reading second: the second', guess, sure, 'Sure_Net'],
      ['a guess first, nothing second: the guess', guess, none, 'Guess_Net'],
      ['nothing either time: nothing found', none, none, null],
      [
        'two bands headed, one network read: the reading with both',
        ['2.4GHz', ...sure, '5GHz'],
        both,
        'Net_2G',
      ],
      [
        'two bands headed, the 5 read as S, one network read: the reading with both',
        ['2.4GHz', ...sure, 'SGHz'],
        both,
        'Net_2G',
      ],
      ['two bands headed, the second no better: the first', ['2.4GHz', ...sure, '5GHz'], sure, 'Sure_Net'],
    ])('%s (both passes asked)', async (_case, first, second, ssid) => {
      const calls: string[] = [];
      const ocr: TextRecognizer = {
        async recognize() {
          calls.push('shapes');
          return ocrPage(first);
        },
        async recognizeDetected() {
          calls.push('detected');
          return ocrPage(second);
        },
      };
      // A reading that finds nothing rejects; null stands for it here, matching the null name in
      // the table.
      const reading = await readNotice(photo, { qr: null, ocr, cloud: null }).catch(() => null);
      expect(reading?.credential.ssid ?? null).toBe(ssid);
      // The detector pass is asked even where the first reading is already sure, as in the first
      // row.
      expect(calls).toEqual(['shapes', 'detected']);
    });

    test('both passes are asked before either answers; a failed second pass leaves the first', async () => {
      const asked: string[] = [];
      let answer: () => void = () => {};
      const ocr: TextRecognizer = {
        recognize: () => {
          asked.push('shapes');
          // The first pass stays pending until answer is called, which lets the test look at the
          // log while neither result has been used.
          return new Promise((resolve) => (answer = () => resolve(ocrPage(sure))));
        },
        recognizeDetected: async () => {
          asked.push('detected');
          throw new Error('the detector did not load');
        },
      };
      const reading = readNotice(photo, { qr: null, ocr, cloud: null });
      // Lets the queued promise steps run, since readNotice awaits the size check and the QR step
      // before it asks the recogniser.
      await new Promise((resolve) => setImmediate(resolve));
      expect(asked).toEqual(['shapes', 'detected']);
      // By now the second pass has already rejected. The reader waits for both outcomes together,
      // so that early failure neither ends the reading nor goes unhandled.
      answer();
      expect((await reading).credential.ssid).toBe('Sure_Net');
    });

    // Two unsure readings of one notice, the surer one wrong in a way the other is not.
    const noticeRead = (name: string, password: string, confidence: number): LineSpec[] => [
      [`Wi-Fi: ${name}`, 80, 60, 400, 86, confidence],
      [`PW: ${password}`, 80, 100, 300, 126, confidence],
    ];
    // At 0.9 this is far surer than the 0.3 reading it meets, so confidence alone would pick it
    // and lose the password.
    const nameOnly: LineSpec[] = [['Wi-Fi: Same_Net', 80, 60, 320, 86, 0.9]];
    const withPassword = noticeRead('Same_Net', 'found1234', 0.3);
    const wholeName = noticeRead('SK_WiFiGIGA0020_5G', 'found1234', 0.3);
    // A character of the default name's four lost.
    const cutName = noticeRead('SK_WiFiGIGA020_5G', 'found1234', 0.55);
    // The default name misread into no name at all, and surer.
    const misreadName = noticeRead('2.40H2', 'found1234', 0.55);
    // Only name and password are compared, through toMatchObject, so the calibrated confidence and
    // the security may be anything.
    const found = (ssid: string) => ({ ssid, password: 'found1234' });
    // The same name, the password read with other strokes or another round glyph.
    const passwordRead = (password: string, confidence: number) =>
      noticeRead('Same_Net', password, confidence);
    // The first two pairs run in both orders, so the outcome cannot hang on which pass held the
    // better field.
    test.each([
      ['the password found only first', withPassword, nameOnly, found('Same_Net')],
      ['the password found only second', nameOnly, withPassword, found('Same_Net')],
      ['a carrier’s default name read whole first', wholeName, cutName, found('SK_WiFiGIGA0020_5G')],
      ['a carrier’s default name read whole second', cutName, wholeName, found('SK_WiFiGIGA0020_5G')],
      [
        'a carrier’s default name against no default name',
        misreadName,
        wholeName,
        found('SK_WiFiGIGA0020_5G'),
      ],
    ])('%s: that reading, though less sure', async (_case, first, second, expected) => {
      const ocr: TextRecognizer = {
        recognize: async () => ocrPage(first),
        recognizeDetected: async () => ocrPage(second),
      };
      const reading = await readNotice(photo, { qr: null, ocr, cloud: null });
      expect(reading.credential.toJson()).toMatchObject(expected);
    });

    test('a default name does not win over a reading that read it too, after a network printed first', async () => {
      // The second page holds the default name alone. A rule that compared just the leading names
      // would see Cafe_Guest against a default name, switch to that page and drop the guest
      // network.
      const guestFirst: LineSpec[] = [
        ...noticeRead('Cafe_Guest', 'guest1234', 0.55),
        ['Wi-Fi: SK_WiFiGIGA0020_5G', 80, 160, 400, 186, 0.55],
        ['PW: found1234', 80, 200, 300, 226, 0.55],
      ];
      const ocr: TextRecognizer = {
        recognize: async () => ocrPage(guestFirst),
        recognizeDetected: async () => ocrPage(wholeName),
      };
      const reading = await readNotice(photo, { qr: null, ocr, cloud: null });
      expect(reading.networks.map((network) => network.ssid)).toEqual(['Cafe_Guest', 'SK_WiFiGIGA0020_5G']);
    });

    test('passwords that differ in a round glyph: the surer reading', async () => {
      const ocr: TextRecognizer = {
        // The two passwords differ at the third and fifth characters, 0 against O. Neither form is
        // more plausible by a rule, so 0.55 beats 0.3.
        recognize: async () => ocrPage(passwordRead('x10S0n115', 0.3)),
        recognizeDetected: async () => ocrPage(passwordRead('x1OSOn115', 0.55)),
      };
      const reading = await readNotice(photo, { qr: null, ocr, cloud: null });
      expect(reading.credential.password).toBe('x1OSOn115');
    });
  });

  describe('the trace of a reading', () => {
    const traced = async (first: OcrPage, second?: OcrPage) => {
      // readNotice fills this object in place, so it is returned beside the reading. Leaving out
      // the second page makes the recogniser single-pass.
      const trace: ReaderTrace = { edits: [], cardNotFound: false };
      const ocr: TextRecognizer = {
        recognize: async () => first,
        recognizeDetected: second ? async () => second : null,
      };
      const reading = await readNotice(photo, { qr: null, ocr, cloud: null }, trace);
      return { reading, trace };
    };
    const unsure = (name: string, password: string, confidence: number): LineSpec[] => [
      [`Wi-Fi: ${name}`, 80, 60, 400, 86, confidence],
      [`PW: ${password}`, 80, 100, 300, 126, confidence],
    ];

    test('a chooser rule that takes a field from the less sure reading is an edit of that field', async () => {
      // The first page is surer and serves as the base; the second, marked as located in the
      // photo, is what sets cardNotFound.
      const { reading, trace } = await traced(ocrPage(unsure('SK_WiFiGIGA020_5G', 'found1234', 0.55)), {
        ...ocrPage(unsure('SK_WiFiGIGA0020_5G', 'found1234', 0.3)),
        located: 'photo',
      });
      expect(reading.credential.ssid).toBe('SK_WiFiGIGA0020_5G');
      expect(trace.cardNotFound).toBe(true);
      // Exactly one edit: the passwords agree and no word carries an edit of its own, so only the
      // borrowed name is recorded, from the base reading's text to the text taken.
      expect(trace.edits).toEqual([
        {
          rule: 'chooser: default name over none',
          field: 'ssid',
          from: 'SK_WiFiGIGA020_5G',
          to: 'SK_WiFiGIGA0020_5G',
        },
      ]);
    });

    test('a name rule gives the name the other rules would have made without it; a word edit the field holds is kept', async () => {
      const page = ocrPage(['SSID: KT_GiGA_56_OO88', 'PW: rgMSpH2kr', 'Tel 02-555-1234']);
      // The words are replaced by copies, with an edit attached only to the password word, as an
      // earlier stage would have left it.
      page.lines[1].words = page.lines[1].words.map((word) =>
        word.text === 'rgMSpH2kr'
          ? { ...word, edits: [{ rule: 'glyph shapes', from: 'rgMSpHZkr', to: 'rgMSpH2kr' }] }
          : word,
      );
      // These edits sit on words that neither the name nor the password contains, so none of them
      // may appear in the trace.
      page.lines[2].words = page.lines[2].words.map((word) => ({
        ...word,
        edits: [{ rule: 'glyph shapes', from: 'x', to: word.text }],
      }));
      const { reading, trace } = await traced(page);
      expect([reading.credential.ssid, reading.credential.password]).toEqual([
        'KT_GiGA_5G_0088',
        'rgMSpH2kr',
      ]);
      // Name edits come first, then word edits. Both name edits end in the final name, because an
      // edit is kept only if its result equals the field shown. Their starting texts differ:
      // without the band rule the name stays KT_GiGA_56_OO88, without the hex rule it would be
      // KT_GiGA_5G_OO88.
      expect(trace.edits).toEqual([
        { rule: 'name: band G read as 6', field: 'ssid', from: 'KT_GiGA_56_OO88', to: 'KT_GiGA_5G_0088' },
        {
          rule: 'name: default name hex digits',
          field: 'ssid',
          from: 'KT_GiGA_5G_OO88',
          to: 'KT_GiGA_5G_0088',
        },
        { rule: 'glyph shapes', field: 'password', from: 'rgMSpHZkr', to: 'rgMSpH2kr' },
      ]);
      // With a single pass no card is looked for, so the flag keeps its starting value.
      expect(trace.cardNotFound).toBe(false);
    });
  });
});
