import { median, ratioOf, readingText } from './web-compare';

describe('the builds’ comparison', () => {
  test.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %p', (values, middle) => {
    expect(median(values)).toBe(middle);
  });

  test('the ratio is taken photo by photo: a slow photo in both builds weighs as a quick one', () => {
    expect(ratioOf([100, 1000], [50, 500])).toBeCloseTo(0.5);
    expect(ratioOf([100, 1000], [200, 500])).toBeCloseTo(1);
  });

  test('readings that differ only in their time are the same', () => {
    const reading = {
      id: 'clean-001',
      ssid: 'Cafe',
      password: 'pw12',
      source: 'device',
      networks: null,
      error: null,
    };
    expect(readingText({ ...reading, ms: 900 })).toBe(readingText({ ...reading, ms: 1400 }));
    expect(readingText({ ...reading, ms: 900 })).not.toBe(
      readingText({ ...reading, password: 'pwl2', ms: 900 }),
    );
  });
});
