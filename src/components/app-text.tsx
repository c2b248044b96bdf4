import { createContext, useContext } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors, fontStyle, type FontWeightName } from '../theme';

/** Whether the Pretendard faces loaded; without them texts take the platform font. */
export const PretendardLoaded = createContext(false);

export interface AppTextProps extends TextProps {
  weight?: FontWeightName;
}

/** The app's font at a weight, for elements other than AppText (text fields). */
export function useFontStyle(weight: FontWeightName = 'regular'): TextStyle {
  return fontStyle(weight, useContext(PretendardLoaded));
}

/** White text in the app's font at the given weight; Korean lines break between words. */
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  const font = useFontStyle(weight);
  return <Text lineBreakStrategyIOS="hangul-word" {...rest} style={[styles.text, style, font]} />;
}

// Browsers break Korean between any two syllables; keep-all breaks only at spaces, and a run too
// long for a line (a long name, an error body) still wraps instead of running off the screen.
// Android's text view offers no such setting through React Native.
const wordBreaks =
  Platform.OS === 'web' ? ({ wordBreak: 'keep-all', overflowWrap: 'anywhere' } as TextStyle) : {};

const styles = StyleSheet.create({
  text: { color: colors.white, ...wordBreaks },
});
