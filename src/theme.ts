import type { TextStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { schemeColors } from './theme-colors';

export const SEED_COLOR = 0xff667eea;

/** The app's fixed colours (the seed is also the accent). */
export const colors = {
  accent: '#667EEA',
  white: '#FFFFFF',
  danger: '#FF6B6B',
  warning: '#FFD93D',
  success: '#38EF7D',
  dialog: '#1E1E2E',
  progressTrack: '#2D2D3F',
  snackSuccess: '#1B5E20',
  snackFailure: '#8B0000',
  qrModule: '#302B63',
} as const;

/** Two or more colour stops, as LinearGradient takes them. */
export type Gradient = readonly [string, string, ...string[]];

export const gradients = {
  /** Diagonal, top-left to bottom-right, behind every screen. */
  background: ['#0F0C29', '#302B63', '#24243E'] as Gradient,
  /** The main action or emblem of a screen. */
  primary: ['#667EEA', '#764BA2'] as Gradient,
  /** The second action. */
  secondary: ['#11998E', '#38EF7D'] as Gradient,
} as const;

/** The steps of every margin, padding and gap, in density-independent pixels. */
export const spacing = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 20, xl: 24, xxl: 32 } as const;

export const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
export const horizontal = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;

/** #RRGGBB at the given opacity, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export type FontWeightName = 'regular' | 'medium' | 'semiBold' | 'bold';

/** The packaged faces, one family per weight: custom fonts carry no weight variants on Android or the web. */
export const pretendardFamilies: Record<FontWeightName, string> = {
  regular: 'Pretendard-Regular',
  medium: 'Pretendard-Medium',
  semiBold: 'Pretendard-SemiBold',
  bold: 'Pretendard-Bold',
};

const numericWeights: Record<FontWeightName, TextStyle['fontWeight']> = {
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
};

/**
 * The text style for a weight. With Pretendard loaded the family carries the weight (a fontWeight on
 * top would embolden it twice); without it the platform font takes the plain weight.
 */
export function fontStyle(weight: FontWeightName, pretendardLoaded: boolean): TextStyle {
  return pretendardLoaded
    ? { fontFamily: pretendardFamilies[weight], fontWeight: 'normal' }
    : { fontWeight: numericWeights[weight] };
}

function weightName(fontWeight: TextStyle['fontWeight']): FontWeightName {
  switch (String(fontWeight)) {
    case '500':
      return 'medium';
    case '600':
      return 'semiBold';
    case '700':
    case 'bold':
      return 'bold';
    default:
      return 'regular';
  }
}

/** Material 3 tonal-spot dark colours from the seed, as react-native-paper's colour roles (generated). */
export function seedColors(): MD3Theme['colors'] {
  return schemeColors;
}

/** The dark Material 3 theme of the app; Paper's own texts take Pretendard when it loaded. */
export function buildPaperTheme(pretendardLoaded: boolean): MD3Theme {
  const fonts = Object.fromEntries(
    Object.entries(MD3DarkTheme.fonts).map(([variant, font]) => {
      const weight = weightName((font as TextStyle).fontWeight);
      return [variant, pretendardLoaded ? { ...font, ...fontStyle(weight, true) } : font];
    }),
  ) as MD3Theme['fonts'];
  return { ...MD3DarkTheme, dark: true, mode: 'exact', colors: seedColors(), fonts };
}
