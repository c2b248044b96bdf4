import { fitLogistic } from './fit-calibration';

describe('fitLogistic', () => {
  test('recovers the weights that made the outcomes', () => {
    // Outcomes drawn from known odds, in proportion: no sampling noise to allow for.
    const truth = [-1, 2];
    const rows = [];
    for (let x = -2; x <= 2; x += 0.25) {
      const p = 1 / (1 + Math.exp(-(truth[0] + truth[1] * x)));
      for (let k = 0; k < 100; k++) rows.push({ x: [1, x], y: k < Math.round(100 * p) ? 1 : 0 });
    }
    const [w0, w1] = fitLogistic(rows, 0);
    expect(w0).toBeCloseTo(-1, 1);
    expect(w1).toBeCloseTo(2, 1);
  });

  test('an input that separates the outcomes keeps a finite weight', () => {
    const rows = [
      { x: [1, 1], y: 1 },
      { x: [1, 1], y: 1 },
      { x: [1, 0], y: 0 },
      { x: [1, 0], y: 1 },
    ];
    const [, w1] = fitLogistic(rows);
    expect(Number.isFinite(w1)).toBe(true);
    expect(w1).toBeGreaterThan(0);
  });

  test('a strong pull towards earlier weights keeps them where the readings say little', () => {
    const rows = [
      { x: [1, 1], y: 1 },
      { x: [1, 0], y: 0 },
    ];
    const [, free] = fitLogistic(rows, 1);
    const [, drawn] = fitLogistic(rows, 1000, [0, -2]);
    expect(free).toBeGreaterThan(0);
    expect(drawn).toBeCloseTo(-2, 1);
  });
});
