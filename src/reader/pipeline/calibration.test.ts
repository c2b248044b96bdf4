/*
 * Checks the logistic model that turns a reading's evidence into the confidence shown. One test
 * swaps in weights that make the model an identity, which exercises the arithmetic alone; the
 * table then runs the configured weights on pairs that differ in one piece of evidence and asks
 * just for the order of the two results. Refitted weights may therefore move the numbers freely,
 * as long as each pair keeps its order.
 */
import { READER_CONFIG } from '../config';
import { calibratedConfidence } from './calibration';
import type { Agreement, NetworkEvidence } from './reading-evidence';

/**
 * Baseline evidence that raises no flag; a null `passwordLeast` adds 0 to the sum, so a row's
 * override is the sole difference between its two sides.
 */
const evidence = (agreement: Agreement, more: Partial<NetworkEvidence> = {}): NetworkEvidence => ({
  parsed: 0.9,
  agreement,
  cardNotFound: false,
  oddValue: false,
  passwordLeast: null,
  keyFits: true,
  defaultName: false,
  scriptsJoined: false,
  nameDoubts: 0,
  passwordDisputed: 0,
  namePieced: false,
  ...more,
});

describe('calibratedConfidence', () => {
  test('weights that pass the parser’s score on give it back, below the ceiling', () => {
    // The inputs start with the constant 1 and the logit of `parsed`, so weight 1 on the second
    // undoes the logistic function: 0.7 comes back as 0.7. A score of 1 is first clamped to keep
    // its logit finite, then cut to the ceiling. The array needs one weight per input, 15 in all.
    const identity = { ...READER_CONFIG.calibration, weights: [0, 1, ...new Array<number>(13).fill(0)] };
    expect(calibratedConfidence(evidence('single', { parsed: 0.7 }), identity)).toBeCloseTo(0.7, 3);
    expect(calibratedConfidence(evidence('single', { parsed: 1 }), identity)).toBe(identity.ceiling);
  });

  // The fitted model must order what a reading knows the way evidence does.
  test.each<[string, NetworkEvidence, NetworkEvidence]>([
    ['both readings agree, against differing on the name', evidence('both'), evidence('one')],
    ['the whole network agreed, against the name alone', evidence('both'), evidence('nameOnly')],
    [
      'values as notices print them, against a password with Hangul',
      evidence('both'),
      evidence('both', { oddValue: true }),
    ],
    ['a surer parse, against a guess', evidence('one'), evidence('one', { parsed: 0.3 })],
    [
      'a password the recogniser was sure of, against one it was not',
      evidence('nameOnly', { passwordLeast: 0.99 }),
      evidence('nameOnly', { passwordLeast: 0.4 }),
    ],
    ['a carrier’s default name', evidence('one', { defaultName: true }), evidence('one')],
    ['a key as notices print one', evidence('alone'), evidence('alone', { keyFits: false })],
    ['a name with its scripts apart', evidence('both'), evidence('both', { scriptsJoined: true })],
    [
      'a name read as printed, against one pieced together',
      evidence('both'),
      evidence('both', { namePieced: true }),
    ],
    [
      'readings agreeing on a password none disputed, against one with a disputed look-alike',
      evidence('both'),
      evidence('both', { passwordDisputed: 1 }),
    ],
    [
      'readings that differ on a name with no look-alike in doubt, against one with',
      evidence('one'),
      evidence('one', { nameDoubts: 1 }),
    ],
  ])('%s', (_case, surer, lessSure) => {
    // The comparison is strict and confidences are capped and rounded to thousandths, so a pair
    // that both reached the ceiling would tie and fail.
    expect(calibratedConfidence(surer)).toBeGreaterThan(calibratedConfidence(lessSure));
  });
});
