import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { diagonal, gradients } from '../theme';

/** The shared page: the diagonal background gradient with the content inside the safe area. */
export function GradientBackground({ children }: { children: ReactNode }) {
  return (
    <LinearGradient
      colors={gradients.background}
      start={diagonal.start}
      end={diagonal.end}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
