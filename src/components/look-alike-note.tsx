import { StyleSheet, View } from 'react-native';

import type { LookAlikeDoubt } from '../reader';
import { colors, spacing, withOpacity } from '../theme';
import { lookAlikeAdvice, markedPieces } from '../utils/look-alike-text';
import { visibleText } from '../utils/visible-text';
import { AppText } from './app-text';
import { Icon } from './icon';

interface LookAlikeNoteProps {
  /** What the field holds now, as a network takes it (invisible characters as themselves). */
  text: string;
  /** The doubts that stand in `text`. */
  doubts: readonly LookAlikeDoubt[];
  /** The field's name, for a screen reader: "비밀번호". */
  field: string;
}

/**
 * Under a field: the look-alike characters the reading could not tell apart, named, and the field's
 * text with those characters marked. A screen reader hears where they stand.
 */
export function LookAlikeNote({ text, doubts, field }: LookAlikeNoteProps) {
  const advice = lookAlikeAdvice(doubts);
  if (!advice) return null;
  const places = doubts.map((doubt) => `${[...text.slice(0, doubt.at)].length + 1}번째 ${doubt.read}`);
  return (
    <View style={styles.note}>
      <View style={styles.line}>
        <Icon name="info" size={18} color={colors.warning} />
        <AppText style={styles.advice}>{advice}</AppText>
      </View>
      <AppText accessibilityLabel={`${field}에서 확인할 글자: ${places.join(', ')}`} style={styles.marked}>
        {markedPieces(text, doubts).map((piece, i) => (
          <AppText key={i} style={piece.marked ? styles.mark : undefined}>
            {visibleText(piece.text)}
          </AppText>
        ))}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: spacing.xs,
    gap: spacing.xxs,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
  },
  advice: {
    flex: 1,
    fontSize: 13,
    color: colors.warning,
  },
  marked: {
    fontSize: 16,
    letterSpacing: 1,
    color: withOpacity(colors.white, 0.8),
  },
  mark: {
    color: colors.warning,
    backgroundColor: withOpacity(colors.warning, 0.2),
    textDecorationLine: 'underline',
  },
});
