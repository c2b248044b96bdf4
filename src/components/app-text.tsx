import { createContext, useContext } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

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

/** White text in the app's font at the given weight. */
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  const font = useFontStyle(weight);
  return <Text {...rest} style={[styles.text, style, font]} />;
}

const styles = StyleSheet.create({
  text: { color: colors.white },
});
