import { confidenceBand, confidencePercent, confidenceText } from './confidence';

describe('confidence bands', () => {
  test.each([
    [1, 'high', '#38EF7D', 'check_circle', false],
    [0.8, 'high', '#38EF7D', 'check_circle', false],
    [0.7999, 'medium', '#FFD93D', 'info', false],
    [0.6, 'medium', '#FFD93D', 'info', false],
    [0.59, 'low', '#FF6B6B', 'warning_rounded', true],
    [0, 'low', '#FF6B6B', 'warning_rounded', true],
  ])('%d is %s', (confidence, name, color, icon, warn) => {
    expect(confidenceBand(confidence)).toEqual({ name, color, icon, warn });
  });
});

describe('confidence percent', () => {
  test.each([
    [0.92, 92],
    [0, 0],
    [1, 100],
    [0.875, 88],
    // 0.285 * 100 is 28.499999999999996 in binary floating point; the written decimal is 28.5.
    [0.285, 29],
    [0.575, 58],
    [0.59, 59],
    [0.004, 0],
    [0.005, 1],
  ])('%d reads %d%%', (confidence, percent) => {
    expect(confidencePercent(confidence)).toBe(percent);
  });

  test('the badge text', () => {
    expect(confidenceText(0.92)).toBe('인식 정확도: 92%');
  });
});
