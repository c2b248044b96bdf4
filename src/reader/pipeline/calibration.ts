// The badge's number as the chance that the network shown is right: a logistic model over the
// reading's evidence, fitted on the tuning seeds' photos and exact texts (npm run bench:calibration).
import { READER_CONFIG, type CalibrationConfig } from '../config';
import type { NetworkEvidence } from './reading-evidence';

const logit = (p: number, floor: number) => {
  const q = Math.min(1 - floor, Math.max(floor, p));
  return Math.log(q / (1 - q));
};

/** The model's inputs for one network, in the order of `CalibrationConfig.weights`. */
export function calibrationInputs(evidence: NetworkEvidence, config: CalibrationConfig): number[] {
  const { agreement } = evidence;
  return [
    1,
    logit(evidence.parsed, config.parsedFloor),
    agreement === 'both' ? 1 : 0,
    agreement === 'nameOnly' ? 1 : 0,
    agreement === 'one' ? 1 : 0,
    agreement === 'alone' ? 1 : 0,
    evidence.cardNotFound ? 1 : 0,
    evidence.oddValue ? 1 : 0,
    // Where the recogniser read no character of the password (ML Kit, a Hangul word), it says nothing.
    evidence.passwordLeast === null ? 0 : logit(evidence.passwordLeast, config.leastFloor),
    evidence.defaultName ? 1 : 0,
    evidence.keyFits ? 0 : 1,
    evidence.scriptsJoined ? 1 : 0,
    evidence.namePieced ? 1 : 0,
    // Two readings agreeing on a password say less where they disputed one of its look-alikes.
    evidence.passwordDisputed > 0 && agreement === 'both' ? 1 : 0,
    // Where the readings do not share the name, a look-alike in doubt in it is where they part.
    evidence.nameDoubts > 0 && (agreement === 'one' || agreement === 'alone') ? 1 : 0,
  ];
}

export function calibratedConfidence(
  evidence: NetworkEvidence,
  config: CalibrationConfig = READER_CONFIG.calibration,
): number {
  const inputs = calibrationInputs(evidence, config);
  const z = inputs.reduce((sum, x, i) => sum + x * config.weights[i], 0);
  const p = 1 / (1 + Math.exp(-z));
  return Math.round(Math.min(config.ceiling, p) * 1000) / 1000;
}
