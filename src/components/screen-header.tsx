import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './app-text';
import { Icon } from './icon';

/** Back button on the left, the title centred across the screen, an equally wide blank on the right. */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="뒤로"
        style={styles.backButton}
        hitSlop={8}
      >
        <Icon name="arrow_back_ios_rounded" size={24} color={colors.white} />
      </Pressable>
      <AppText weight="bold" style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
  },
  backButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    fontSize: 20,
    textAlign: 'center',
  },
  space: {
    width: 48,
  },
});
