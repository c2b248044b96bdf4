/*
 * Checks how pageFromMlKit turns blocks of lines into one sorted page, on results built by hand.
 * The helpers nest: quad gives the corners for piece, piece gives a rated text, and page wraps
 * arrays of lines as blocks. The tests then look at order, boxes, confidences and what is left
 * out.
 */
import type { RatedText, RecognizedText, TextCorner } from '../../modules/travect-reader';
import { MLKIT_UNRATED_CONFIDENCE, pageFromMlKit } from './mlkit-page';

/** Clockwise from the top left, as ML Kit gives a line's corner points. */
const quad = (left: number, top: number, width = 100, height = 20): TextCorner[] => [
  { x: left, y: top },
  { x: left + width, y: top },
  { x: left + width, y: top + height },
  { x: left, y: top + height },
];

/**
 * Gives a text without elements, so a line is made by spreading a piece and adding its elements,
 * while an element is a piece as it is.
 */
const piece = (text: string, corners: TextCorner[] | null, confidence: number | null = 0.8): RatedText => ({
  text,
  corners,
  confidence,
  angle: 0,
});

/**
 * Each inner array becomes one block. The block's own corners can stay null because pageFromMlKit
 * reads only its lines.
 */
const page = (
  lines: RecognizedText['blocks'][number]['lines'][],
  width = 800,
  height = 600,
): RecognizedText => ({
  width,
  height,
  blocks: lines.map((blockLines) => ({
    text: blockLines.map((line) => line.text).join('\n'),
    corners: null,
    lines: blockLines,
  })),
});

describe('pageFromMlKit', () => {
  test('lines of every block in reading order, with boxes in image pixels and ML Kit’s own confidences', () => {
    // The first block holds the lowest line (top 300) and the second those at 100 and 200, so
    // plain block order would put the password first instead of last.
    const result = page([
      [
        {
          ...piece('PW: sunny2024!', quad(40, 300), 0.93),
          elements: [piece('PW:', quad(40, 300, 30), 0.97), piece('sunny2024!', quad(80, 300, 60), 0.88)],
        },
      ],
      [
        {
          ...piece('Wi-Fi 안내', quad(40, 100)),
          elements: [piece('Wi-Fi', quad(40, 100, 40)), piece('안내', quad(90, 100, 30))],
        },
        {
          ...piece('SSID: Cafe', quad(40, 200)),
          elements: [piece('SSID:', quad(40, 200, 40)), piece('Cafe', quad(90, 200, 30))],
        },
      ],
    ]);
    const read = pageFromMlKit(result);
    expect([read.width, read.height]).toEqual([800, 600]);
    expect(read.lines.map((line) => line.text)).toEqual(['Wi-Fi 안내', 'SSID: Cafe', 'PW: sunny2024!']);
    // The line's box comes from its own corners, 40 + 100 = 140 and 300 + 20 = 320, not from
    // joining the boxes of its words.
    expect(read.lines[2]).toEqual({
      text: 'PW: sunny2024!',
      confidence: 0.93,
      box: { x0: 40, y0: 300, x1: 140, y1: 320 },
      words: [
        { text: 'PW:', confidence: 0.97, box: { x0: 40, y0: 300, x1: 70, y1: 320 } },
        { text: 'sunny2024!', confidence: 0.88, box: { x0: 80, y0: 300, x1: 140, y1: 320 } },
      ],
    });
  });

  test('a slanted line’s box holds all four of its corners', () => {
    // A line tilted by about 10°: its top-right corner is above its top-left one.
    const corners = [
      { x: 40, y: 118 },
      { x: 240, y: 83 },
      { x: 244, y: 103 },
      { x: 44, y: 138 },
    ];
    // The box is the smallest and largest x and y of the corners, 40 to 244 and 83 to 138. Taking
    // the first and third corners alone would cut off the top at 118 and the bottom at 103.
    const read = pageFromMlKit(page([[{ ...piece('PW 1234', corners), angle: -10, elements: [] }]]));
    expect(read.lines[0].box).toEqual({ x0: 40, y0: 83, x1: 244, y1: 138 });
  });

  // NaN needs its own case because clamping does not catch it: Math.max(0, NaN) is still NaN, so
  // the finite check has to come first.
  test.each([
    ['missing', null, MLKIT_UNRATED_CONFIDENCE],
    ['above one', 1.2, 1],
    ['below zero', -0.1, 0],
    ['not a number', Number.NaN, MLKIT_UNRATED_CONFIDENCE],
  ])('a confidence %s reads as %p', (_name, given, expected) => {
    // The line and its word get the same rating, as both pass through the same rule.
    const read = pageFromMlKit(
      page([[{ ...piece('PW 1234', quad(0, 0), given), elements: [piece('PW', quad(0, 0), given)] }]]),
    );
    expect(read.lines[0].confidence).toBe(expected);
    expect(read.lines[0].words[0].confidence).toBe(expected);
  });

  test.each([
    ['a blank line', page([[{ ...piece('  ', quad(0, 0)), elements: [] }]])],
    ['no blocks at all', page([])],
  ])('%s gives no line', (_name, result) => {
    expect(pageFromMlKit(result).lines).toEqual([]);
  });

  test('a line without corners still reads, with an empty box, and blank elements are dropped', () => {
    const read = pageFromMlKit(
      page([
        [{ ...piece('PW 1234', null), elements: [piece('PW', null), piece(' ', null), piece('1234', null)] }],
      ]),
    );
    // With a top edge of 0 such a line sorts to the head of the page, whatever its place in the
    // photo.
    expect(read.lines[0].box).toEqual({ x0: 0, y0: 0, x1: 0, y1: 0 });
    expect(read.lines[0].words.map((word) => word.text)).toEqual(['PW', '1234']);
  });
});
