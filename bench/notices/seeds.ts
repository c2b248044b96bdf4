// Which generated sets the reader was developed against, and fresh ones it was not.
import { randomInt } from 'crypto';

/**
 * Seeds whose photos a change to the reader was looked at against: its rules were tuned on seed 1,
 * seeds 2 and 3 were read when its figures were first doubted, 88872 and 13384 decided which rules
 * stay, 1062656463 which of the field chooser's rules stay; 1769282657 and 1143395507 (first held
 * out), with 1062656463, fitted the badge's calibration and were read for the password, underscore
 * and carrier-mark conventions and the card finder. Their figures describe the reader's fit, not
 * how it reads a new notice.
 */
export const TUNING_SEEDS: readonly number[] = [1, 2, 3, 88872, 13384, 1062656463, 1769282657, 1143395507];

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
