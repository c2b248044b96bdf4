// Which generated sets the reader was developed against, and fresh ones it was not.
import { randomInt } from 'crypto';

/**
 * Seeds whose photos a change to the reader was looked at against: its rules were tuned on seed 1,
 * seeds 2 and 3 were read when its figures were first doubted, 88872 and 13384 decided which rules
 * stay, 1062656463 which of the field chooser's rules stay; 1769282657 and 1143395507 (first held
 * out), with 1062656463, fitted the badge's calibration and were read for the password, underscore
 * and carrier-mark conventions and the card finder. 868387251, 1777650005, 2117580424, 2100070727,
 * 1929003805, 537820294, 1460777226, 1797744380, 1866155308, 1292339747, 375281793 and 665763338
 * were drawn for the parser: their cards' exact text was read for its conventions (tables under a
 * heading, captions, remarks, tags after a label). 1050218055 and 1835478059, then 684479058 and
 * 921779660, then 302280131 and 598478130, then 1915011942 and 1519069762, then 1612368101 and
 * 2069131341, were each held out for one reported run and read for its losses afterwards; the
 * first eight fitted the badge's calibration with its look-alike inputs, and all ten refitted it on
 * the reader's readings after the glyph, list and character changes. Their
 * figures describe the reader's fit, not how it reads a new notice.
 */
export const TUNING_SEEDS: readonly number[] = [
  1, 2, 3, 88872, 13384, 1062656463, 1769282657, 1143395507,
  // Read for the parser's exact-text conventions.
  868387251, 1777650005, 2117580424, 2100070727, 1929003805, 537820294, 1460777226, 1797744380, 1866155308,
  1292339747, 375281793, 665763338,
  // Held out once, then read for their losses.
  1050218055, 1835478059, 684479058, 921779660, 302280131, 598478130, 1915011942, 1519069762, 1612368101,
  2069131341,
];

export const isTuningSeed = (seed: number): boolean => TUNING_SEEDS.includes(seed);

/** Seeds drawn afresh, none of them a tuning seed: held-out sets for one reported run. */
export function drawHeldOutSeeds(count: number): number[] {
  const seeds: number[] = [];
  while (seeds.length < count) {
    const seed = randomInt(1000, 2 ** 31 - 1);
    if (!isTuningSeed(seed) && !seeds.includes(seed)) seeds.push(seed);
  }
  return seeds;
}
