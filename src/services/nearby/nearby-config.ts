// How near a scanned name must be to the one read before it is offered in its place. Costs are in
// "ordinary edits": one character typed, dropped or changed costs 1.

export interface NearbyMatchConfig {
  /** Letters that differ only in case ("cafe" for "Cafe"). */
  caseCost: number;
  /** Characters a recogniser takes for one another ("0" for "O", "l" for "1"). */
  lookAlikeCost: number;
  /** Groups of characters that look alike; a change within a group costs `lookAlikeCost`. */
  lookAlikes: readonly string[];
  /** Two characters read for one or one for two ("rn" for "m"), at `lookAlikeCost`. */
  pairLookAlikes: readonly (readonly [string, string])[];
  /** A space, an underscore or a hyphen for another of them. */
  separatorCost: number;
  /** A space, underscore or hyphen dropped or added. */
  separatorGapCost: number;
  /** A band suffix ("_5G", "-2.4G") lost or added. */
  bandGapCost: number;
  /** A word saying what the network is ("와이파이", "Guest", "Free") lost or added. */
  descriptorGapCost: number;
  /** One band suffix for another ("_2.4G" for "_5G"): another radio of the same router. */
  bandSwapCost: number;
  /** A speck read as a mark (".", ",", "'") before, after or inside the name, or a mark lost. */
  strayCost: number;
  /** The marks a speck is read as. */
  strayMarks: string;
  /** Any other character typed, dropped or changed. */
  editCost: number;
  /**
   * A scanned name further than this from the one read is never offered. Below `editCost`: a
   * neighbour one real letter away from the network on the notice (out of range) must not be offered.
   */
  maxDistance: number;
  /** Names this short (in characters, band suffix left out) are offered only within `shortMaxDistance`. */
  shortNameLength: number;
  shortMaxDistance: number;
  /** A name closer than the next one by at least this much is offered alone. */
  clearMargin: number;
  /** At most this many names are offered at once. */
  maxSuggestions: number;
}

export const NEARBY_MATCH_CONFIG: NearbyMatchConfig = {
  caseCost: 0.1,
  lookAlikeCost: 0.25,
  lookAlikes: ['Oo0', 'l1I|', 'Ss5', 'B8'],
  pairLookAlikes: [
    ['rn', 'm'],
    ['vv', 'w'],
  ],
  separatorCost: 0.2,
  separatorGapCost: 0.3,
  bandGapCost: 0.3,
  descriptorGapCost: 0.4,
  bandSwapCost: 1,
  strayCost: 0.5,
  strayMarks: `.,'\`:;!|*~^"`,
  editCost: 1,
  maxDistance: 0.75,
  shortNameLength: 4,
  shortMaxDistance: 0.5,
  clearMargin: 0.5,
  maxSuggestions: 3,
};
