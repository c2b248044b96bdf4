import { MLKIT_LINE_CONFIDENCE, pageFromMlKit, type MlKitText } from './mlkit-page';

const frame = (left: number, top: number, width = 100, height = 20) => ({ left, top, width, height });

describe('pageFromMlKit', () => {
  test('lines of every block in reading order, with boxes in image pixels', () => {
    const result: MlKitText = {
      blocks: [
        {
          lines: [
            {
              text: 'PW: sunny2024!',
              frame: frame(40, 300),
              elements: [
                { text: 'PW:', frame: frame(40, 300, 30) },
                { text: 'sunny2024!', frame: frame(80, 300, 60) },
              ],
            },
          ],
        },
        {
          lines: [
            {
              text: 'Wi-Fi 안내',
              frame: frame(40, 100),
              elements: [
                { text: 'Wi-Fi', frame: frame(40, 100, 40) },
                { text: '안내', frame: frame(90, 100, 30) },
              ],
            },
            {
              text: 'SSID: Cafe',
              frame: frame(40, 200),
              elements: [
                { text: 'SSID:', frame: frame(40, 200, 40) },
                { text: 'Cafe', frame: frame(90, 200, 30) },
              ],
            },
          ],
        },
      ],
    };
    const page = pageFromMlKit(result, 800, 600);
    expect(page.width).toBe(800);
    expect(page.height).toBe(600);
    expect(page.lines.map((line) => line.text)).toEqual(['Wi-Fi 안내', 'SSID: Cafe', 'PW: sunny2024!']);
    expect(page.lines[2]).toEqual({
      text: 'PW: sunny2024!',
      confidence: MLKIT_LINE_CONFIDENCE,
      box: { x0: 40, y0: 300, x1: 140, y1: 320 },
      words: [
        { text: 'PW:', confidence: MLKIT_LINE_CONFIDENCE, box: { x0: 40, y0: 300, x1: 70, y1: 320 } },
        { text: 'sunny2024!', confidence: MLKIT_LINE_CONFIDENCE, box: { x0: 80, y0: 300, x1: 140, y1: 320 } },
      ],
    });
  });

  test.each([
    ['a blank line', { blocks: [{ lines: [{ text: '  ', frame: frame(0, 0), elements: [] }] }] }, []],
    ['no blocks at all', { blocks: [] }, []],
  ])('%s gives no line', (_name, result, texts) => {
    expect(pageFromMlKit(result as MlKitText, 10, 10).lines.map((line) => line.text)).toEqual(texts);
  });

  test('a line without a frame still reads, with an empty box', () => {
    const page = pageFromMlKit(
      {
        blocks: [
          { lines: [{ text: 'PW 1234', elements: [{ text: 'PW' }, { text: ' ' }, { text: '1234' }] }] },
        ],
      },
      10,
      10,
    );
    expect(page.lines[0].box).toEqual({ x0: 0, y0: 0, x1: 0, y1: 0 });
    expect(page.lines[0].words.map((word) => word.text)).toEqual(['PW', '1234']);
  });
});
