/*
 * Checks the icon name tables through iconGlyph, then renders Icon to see what a screen reader
 * meets. The table checks need no rendering, so a clash between names shows up without a font.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Icon, iconGlyph, type IconName } from './icon';
import { filledGlyphs, roundedGlyphs } from './icon-glyphs';

const names = [...Object.keys(roundedGlyphs), ...Object.keys(filledGlyphs)] as IconName[];
/**
 * The font is part of the key because one code point can be a different drawing in each font:
 * wifi_rounded gives "rounded U+e63e".
 */
const glyphKey = (name: IconName) => {
  const { font, codePoint } = iconGlyph(name);
  return `${font} U+${codePoint.toString(16)}`;
};

test('every icon name draws a glyph of its own', () => {
  const byGlyph = new Map<string, IconName[]>();
  // Names with the same key gather in one list, so a failure prints the clashing names.
  for (const name of names) byGlyph.set(glyphKey(name), [...(byGlyph.get(glyphKey(name)) ?? []), name]);
  expect([...byGlyph.values()].filter((sharing) => sharing.length > 1)).toEqual([]);
});

test.each(['check_circle', 'info'] as const)('the low-confidence badge icon is filled, like %s', (other) => {
  expect(iconGlyph('warning_rounded').font).toBe(iconGlyph(other).font);
  expect(iconGlyph('warning_amber_rounded').font).toBe('rounded');
});

test.each([
  ['a decorative icon is hidden from screen readers', undefined, 0],
  ['a named icon is an image with its name', '정확도 낮음', 1],
])('%s', async (_name, label, images) => {
  render(
    <View>
      <Icon name="warning_rounded" size={20} color="#FFFFFF" label={label} />
    </View>,
  );
  // The icon set re-renders once its font has loaded.
  await act(async () => {});
  // queryAllByRole returns an empty list where getAllByRole would throw, which the zero case
  // needs.
  expect(screen.queryAllByRole('img')).toHaveLength(images);
  if (label) expect(screen.getByRole('img', { name: label })).toBeOnTheScreen();
  else expect(screen.UNSAFE_root.findAll((node) => node.props['aria-hidden'] === true)).not.toEqual([]);
});
