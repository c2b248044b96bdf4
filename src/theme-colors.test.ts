import { readFileSync } from 'fs';

import { renderTable, schemeColorsFor, SEED, TARGET } from '../scripts/generate-colors';
import { SEED_COLOR } from './theme';
import { SCHEME_SEED, schemeColors } from './theme-colors';

test("the colour table is the colour library's scheme for the theme's seed, as generated", () => {
  expect(SEED).toBe(SEED_COLOR);
  expect(SCHEME_SEED).toBe(SEED_COLOR);
  expect(schemeColors).toEqual(schemeColorsFor(SEED_COLOR));
  // Regenerated, the file would not change (npm run colors).
  expect(readFileSync(TARGET, 'utf8')).toBe(renderTable(SEED_COLOR));
});
