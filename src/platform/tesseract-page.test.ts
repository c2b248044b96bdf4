import { pageFromTesseract, type TesseractBlocks } from './tesseract-page';

const bbox = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

describe('pageFromTesseract', () => {
  test('every line of every paragraph, confidences from 0–100 to 0–1, text trimmed', () => {
    const result: TesseractBlocks = {
      blocks: [
        {
          paragraphs: [
            {
              lines: [
                {
                  text: 'Wi-Fi: Cafe_Guest\n',
                  confidence: 92,
                  bbox: bbox(10, 20, 300, 50),
                  words: [
                    { text: 'Wi-Fi:', confidence: 95, bbox: bbox(10, 20, 90, 50) },
                    { text: 'Cafe_Guest', confidence: 89, bbox: bbox(100, 20, 300, 50) },
                  ],
                },
              ],
            },
            {
              lines: [
                {
                  text: 'PW: 1234\n',
                  confidence: 101,
                  bbox: bbox(10, 60, 200, 90),
                  words: [
                    { text: 'PW:', confidence: -3, bbox: bbox(10, 60, 60, 90) },
                    { text: '1234', confidence: 80, bbox: bbox(70, 60, 200, 90) },
                  ],
                },
              ],
            },
          ],
        },
      ],
    };
    const page = pageFromTesseract(result, 640, 480);
    expect(page).toEqual({
      width: 640,
      height: 480,
      lines: [
        {
          text: 'Wi-Fi: Cafe_Guest',
          confidence: 0.92,
          box: bbox(10, 20, 300, 50),
          words: [
            { text: 'Wi-Fi:', confidence: 0.95, box: bbox(10, 20, 90, 50) },
            { text: 'Cafe_Guest', confidence: 0.89, box: bbox(100, 20, 300, 50) },
          ],
        },
        {
          text: 'PW: 1234',
          confidence: 1,
          box: bbox(10, 60, 200, 90),
          words: [
            { text: 'PW:', confidence: 0, box: bbox(10, 60, 60, 90) },
            { text: '1234', confidence: 0.8, box: bbox(70, 60, 200, 90) },
          ],
        },
      ],
    });
  });

  test.each([
    ['no blocks (nothing recognised)', { blocks: null }],
    [
      'a line of white space only',
      {
        blocks: [
          {
            paragraphs: [
              {
                lines: [
                  {
                    text: ' \n',
                    confidence: 10,
                    bbox: bbox(0, 0, 1, 1),
                    words: [{ text: ' ', confidence: 10, bbox: bbox(0, 0, 1, 1) }],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  ])('%s gives an empty page', (_name, result) => {
    expect(pageFromTesseract(result as TesseractBlocks, 5, 5).lines).toEqual([]);
  });
});
