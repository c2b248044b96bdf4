import { createContext, useContext } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fontStyle, type FontWeightName } from '../../theme';

/** Whether the Pretendard faces loaded; without them texts take the platform font. */
export const PretendardLoaded = createContext(false);

export interface AppTextProps extends TextProps {
  weight?: FontWeightName;
}

/** White text in the app's font at the given weight. */
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  const loaded = useContext(PretendardLoaded);
  return <Text {...rest} style={[styles.text, style, fontStyle(weight, loaded)]} />;
}

const styles = StyleSheet.create({
  text: { color: colors.white },
});
