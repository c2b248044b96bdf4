import filledNameMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import createIconSet from '@expo/vector-icons/createIconSet';
import { View, type StyleProp, type TextStyle } from 'react-native';

import filledFont from '../../assets/fonts/MaterialIcons.subset.ttf';
import roundedFont from '../../assets/fonts/MaterialSymbolsRounded.subset.ttf';
import { filledGlyphs, roundedGlyphs } from './icon-glyphs';

// Code points of the filled glyphs, from the font's own name map.
const filledCodePoints: Record<string, number> = filledNameMap;

// Both fonts are cut down to the glyphs above, so the app ships a few kilobytes instead of 1.6 MB.
export const RoundedIcons = createIconSet(roundedGlyphs, 'QuenzelSymbolsRounded', roundedFont);
const FilledIcons = createIconSet(
  Object.fromEntries(Object.values(filledGlyphs).map((name) => [name, filledCodePoints[name]])) as Record<
    (typeof filledGlyphs)[keyof typeof filledGlyphs],
    number
  >,
  'QuenzelMaterialIcons',
  filledFont,
);

/** The icon fonts, loaded up front so that no icon pops in after the first frame. */
export const iconFontSources = { ...FilledIcons.font, ...RoundedIcons.font };

export type IconName = keyof typeof roundedGlyphs | keyof typeof filledGlyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /** What the icon tells by itself, for screen readers; without it the icon is decoration and hidden. */
  label?: string;
}

function isRounded(name: string): name is keyof typeof roundedGlyphs {
  return name in roundedGlyphs;
}

/** The font and the code point an icon name draws. */
export function iconGlyph(name: IconName): { font: 'rounded' | 'filled'; codePoint: number } {
  return isRounded(name)
    ? { font: 'rounded', codePoint: roundedGlyphs[name] }
    : { font: 'filled', codePoint: filledCodePoints[filledGlyphs[name]] };
}

// The glyph is a private-use character: read out, it is noise.
const hidden = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** A Material icon by its glyph name, from the rounded set where it has the glyph, else the filled one. */
export function Icon({ name, size, color, style, label }: IconProps) {
  const glyph = isRounded(name) ? (
    <RoundedIcons name={name} size={size} color={color} style={style} {...hidden} />
  ) : (
    <FilledIcons name={filledGlyphs[name]} size={size} color={color} style={style} {...hidden} />
  );
  if (!label) return glyph;
  // A named icon is an image with that name; the glyph inside stays hidden.
  return (
    <View accessible role="img" aria-label={label}>
      {glyph}
    </View>
  );
}

/** For react-native-paper's own icons (it names Material Community icons): ours where the name matches, else none. */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const known = name.replace(/-/g, '_');
  if (known in roundedGlyphs || known in filledGlyphs) {
    return <Icon name={known as IconName} size={size} color={color ?? '#FFFFFF'} />;
  }
  return null;
}
