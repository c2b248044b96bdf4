import type { IconName } from '../components/icon';
import { colors } from '../theme';

export interface ConfidenceBand {
  name: 'high' | 'medium' | 'low';
  color: string;
  icon: IconName;
  warn: boolean;
}

const high: ConfidenceBand = { name: 'high', color: colors.success, icon: 'check_circle', warn: false };
const medium: ConfidenceBand = { name: 'medium', color: colors.warning, icon: 'info', warn: false };
const low: ConfidenceBand = { name: 'low', color: colors.danger, icon: 'warning_rounded', warn: true };

/** Each bound belongs to the band above it. */
export function confidenceBand(confidence: number): ConfidenceBand {
  if (confidence >= 0.8) return high;
  if (confidence >= 0.6) return medium;
  return low;
}

/**
 * The confidence as a whole percentage, halves rounded up. The product is first cut to 12 significant
 * digits, so that a decimal such as 0.285 reads as the 28.5 it was written as, not 28.499999999999996.
 */
export function confidencePercent(confidence: number): number {
  return Math.round(Number((confidence * 100).toPrecision(12)));
}

export function confidenceText(confidence: number): string {
  return `인식 정확도: ${confidencePercent(confidence)}%`;
}
