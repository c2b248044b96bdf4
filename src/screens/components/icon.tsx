import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import { MaterialSymbolsRounded_400Regular } from '@expo-google-fonts/material-symbols-rounded/400Regular';
import type { StyleProp, TextStyle } from 'react-native';

// The rounded font ships no name map: these are its code points for the few glyphs the app shows.
// Material Symbols has one "warning" glyph where Material Icons had warning and warning_amber.
const roundedGlyphs = {
  wifi_rounded: 0xe63e,
  hourglass_top_rounded: 0xea5b,
  qr_code_2_rounded: 0xe00a,
  warning_rounded: 0xe002,
  warning_amber_rounded: 0xe002,
  arrow_back_ios_rounded: 0xe5e0,
} as const;

export const RoundedIcons = createIconSet(
  roundedGlyphs,
  'MaterialSymbolsRounded',
  MaterialSymbolsRounded_400Regular,
);

const filledGlyphs = {
  wifi: 'wifi',
  camera_alt: 'camera-alt',
  photo_library: 'photo-library',
  arrow_forward_ios: 'arrow-forward-ios',
  wifi_find: 'wifi-find',
  error_outline: 'error-outline',
  check_circle: 'check-circle',
  info: 'info',
  lock_outline: 'lock-outline',
  security: 'security',
  people: 'people',
} as const satisfies Record<string, keyof typeof MaterialIcons.glyphMap>;

/** The icon fonts, loaded up front so that no icon pops in after the first frame. */
export const iconFontSources = { ...MaterialIcons.font, ...RoundedIcons.font };

export type IconName = keyof typeof roundedGlyphs | keyof typeof filledGlyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

function isRounded(name: string): name is keyof typeof roundedGlyphs {
  return name in roundedGlyphs;
}

/** A Material icon by its glyph name; names ending in _rounded take the rounded style. Decorative only. */
export function Icon({ name, size, color, style }: IconProps) {
  const a11y = { accessible: false, importantForAccessibility: 'no-hide-descendants' } as const;
  if (isRounded(name)) return <RoundedIcons name={name} size={size} color={color} style={style} {...a11y} />;
  return <MaterialIcons name={filledGlyphs[name]} size={size} color={color} style={style} {...a11y} />;
}

/** For react-native-paper's own icons (it names Material Community icons): ours where the name matches, else none. */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const known = name.replace(/-/g, '_');
  if (known in roundedGlyphs || known in filledGlyphs) {
    return <Icon name={known as IconName} size={size} color={color ?? '#FFFFFF'} />;
  }
  return null;
}
