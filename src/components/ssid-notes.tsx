import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { ssidNotes } from '../utils/ssid-checks';
import { AppText } from './app-text';
import { Icon } from './icon';

/** Under the name field: what is wrong with the name as it stands (too long, invisible characters). */
export function SsidNotes({ ssid }: { ssid: string }) {
  const notes = ssidNotes(ssid);
  if (notes.length === 0) return null;
  return (
    <View style={styles.notes}>
      {notes.map((note) => (
        <View key={note} style={styles.note}>
          <Icon name="warning_amber_rounded" size={18} color={colors.warning} />
          <AppText style={styles.text}>{note}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: {
    marginTop: spacing.xs,
    gap: spacing.xxs,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
  },
  text: {
    flex: 1,
    fontSize: 13,
    color: colors.warning,
  },
});
