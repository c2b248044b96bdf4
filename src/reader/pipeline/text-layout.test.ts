/*
 * Checks that a layout given as JSON turns into a page, that this page goes through the notice
 * reader to a network, and that malformed layouts are refused with the place named. The first two
 * tests share one layout, which mixes given and absent confidences and lines with and without
 * words.
 */
import { readNotice } from './notice-reader';
import { EXACT_CONFIDENCE, LayoutError, layoutRecognizer, pageFromLayout } from './text-layout';

const box = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

const layout = {
  width: 1440,
  height: 1920,
  lines: [
    { text: 'Free Wi-Fi', box: box(100, 100, 500, 160) },
    {
      text: 'SSID : Cafe_Bada_5G',
      confidence: 0.8,
      box: box(100, 200, 900, 260),
      words: [
        { text: 'SSID', box: box(100, 200, 260, 260) },
        { text: ':', box: box(280, 200, 300, 260) },
        { text: 'Cafe_Bada_5G', confidence: 0.7, box: box(320, 200, 900, 260) },
      ],
    },
    { text: 'PW : rgMSpH2kr', box: box(100, 300, 700, 360) },
  ],
};

describe('a text layout', () => {
  test('becomes a page: absent confidences are sure, a line without words is one word', () => {
    const page = pageFromLayout(layout);
    expect(page.lines.map((line) => [line.text, line.confidence])).toEqual([
      ['Free Wi-Fi', EXACT_CONFIDENCE],
      ['SSID : Cafe_Bada_5G', 0.8],
      ['PW : rgMSpH2kr', EXACT_CONFIDENCE],
    ]);
    // A word without a confidence does not inherit its line's: the first two get the exact value
    // although the line has 0.8.
    expect(page.lines[1].words.map((word) => word.confidence)).toEqual([
      EXACT_CONFIDENCE,
      EXACT_CONFIDENCE,
      0.7,
    ]);
    // The single word takes over the line's whole text and box, label included.
    expect(page.lines[2].words).toEqual([
      { text: 'PW : rgMSpH2kr', confidence: EXACT_CONFIDENCE, box: box(100, 300, 700, 360) },
    ]);
  });

  test('is read by the parser and chooser as a photo would be', async () => {
    // With qr and cloud null, the layout recogniser is the only source of text, so the result must
    // come from its page.
    const reading = await readNotice(
      { uri: '/tmp/layout.json', name: 'layout.json' },
      { qr: null, ocr: layoutRecognizer(pageFromLayout(layout)), cloud: null },
    );
    expect(reading.source).toBe('device');
    // The password is found even though its line is one word holding both label and value, and the
    // heading Free Wi-Fi does not become a network.
    expect(reading.networks.map((n) => [n.ssid, n.password])).toEqual([['Cafe_Bada_5G', 'rgMSpH2kr']]);
  });

  // The expected messages may be fragments, as toThrow looks for a string inside the message.
  // Lines and words are counted from 1 in them.
  test.each([
    ['not an object', [], 'the layout is not an object'],
    ['no lines', { width: 10, height: 10 }, 'no "lines" list'],
    ['no size', { height: 10, lines: [] }, '"width" is not a positive number'],
    ['a line without a box', { width: 10, height: 10, lines: [{ text: 'a' }] }, 'line 1: "box"'],
    [
      'a confidence above 1',
      { width: 10, height: 10, lines: [{ text: 'a', confidence: 2, box: box(0, 0, 1, 1) }] },
      'line 1: "confidence"',
    ],
    [
      'a word without text',
      {
        width: 10,
        height: 10,
        lines: [{ text: 'a', box: box(0, 0, 1, 1), words: [{ box: box(0, 0, 1, 1) }] }],
      },
      'line 1, word 1: "text"',
    ],
  ])('with %s is refused, saying where', (_, json, message) => {
    // The conversion runs twice because one toThrow checks the error's class and the other its
    // text.
    expect(() => pageFromLayout(json)).toThrow(LayoutError);
    expect(() => pageFromLayout(json)).toThrow(message);
  });
});
