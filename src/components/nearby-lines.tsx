/*
 * Turns the result of a nearby-network scan into short lines and tappable chips under the name
 * field. The phase is settled first: asking shows one quiet line, and anything but ready with a
 * match shows nothing. After that each part is decided on its own, so a found line, chips and
 * warnings can stand together. The component keeps no state; a tapped name goes out through
 * onPick.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { NearbyView } from '../hooks/use-nearby-match';
import { colors, spacing, withOpacity } from '../theme';
import { AppText } from './app-text';
import { Icon } from './icon';

export const NEARBY_TEXTS = {
  asking: '주변 Wi-Fi 이름과 맞춰 보려면 권한이 필요합니다',
  found: '주변에서 찾음',
  // Serves as both the chip's visible text and its accessibility label, so a name cut to one line
  // is still read out whole.
  chip: (name: string) => `주변 네트워크: ${name}`,
  notFound: '주변에서 이 이름의 네트워크를 찾지 못했습니다',
  openWithPassword: '이 네트워크는 비밀번호 없이 열려 있습니다',
  // The join module's own text for an enterprise network, shown before anyone tries to join.
  enterprise: '기업용(아이디 로그인) Wi-Fi는 앱에서 추가할 수 없습니다. 설정 > Wi-Fi에서 직접 연결해 주세요.',
} as const;

interface NearbyLinesProps {
  /**
   * Phase, match, twins and the two warning flags come from here; match may be empty even when the
   * phase is ready.
   */
  nearby: NearbyView;
  /** The name in the field; the not-found line waits for one. */
  ssid: string;
  /** Puts a nearby name into the field: only ever on the user's tap. */
  onPick: (ssid: string) => void;
}

/** Under the name field: what the networks in range say of it. Nothing where there is no scan. */
export function NearbyLines({ nearby, ssid, onPick }: NearbyLinesProps) {
  // Comes before the match is looked at, so a match left in the view is not drawn while permission
  // is being asked.
  if (nearby.phase === 'asking') return <AppText style={styles.quiet}>{NEARBY_TEXTS.asking}</AppText>;
  const match = nearby.match;
  if (nearby.phase !== 'ready' || !match) return null;
  // Suggestions come before twins, and twins are offered even beside an exact match. The name is
  // also the React key, so it must not occur twice across the two lists. The not-found line below
  // looks at suggestions alone: with no exact match, no suggestions and one twin, a non-empty ssid
  // shows both the chip and that line.
  const offered = [...match.suggestions, ...nearby.twins];
  return (
    <View style={styles.block}>
      {match.exact && (
        <View style={styles.found}>
          <Icon name="check_circle" size={16} color={colors.success} />
          <AppText style={styles.foundText}>{NEARBY_TEXTS.found}</AppText>
        </View>
      )}
      {offered.length > 0 && (
        <View style={styles.chips}>
          {offered.map((name) => (
            <Pressable
              key={name}
              onPress={() => onPick(name)}
              accessibilityRole="button"
              accessibilityLabel={NEARBY_TEXTS.chip(name)}
              style={styles.chip}
            >
              <Icon name="wifi_find" size={18} color={colors.accent} />
              <AppText style={styles.chipText} numberOfLines={1}>
                {NEARBY_TEXTS.chip(name)}
              </AppText>
            </Pressable>
          ))}
        </View>
      )}
      {!match.exact && match.suggestions.length === 0 && ssid !== '' && (
        <AppText style={styles.quiet}>{NEARBY_TEXTS.notFound}</AppText>
      )}
      {nearby.openWithPassword && <Doubt text={NEARBY_TEXTS.openWithPassword} />}
      {nearby.enterprise && <Doubt text={NEARBY_TEXTS.enterprise} />}
    </View>
  );
}

/**
 * The icon has no label and stays hidden from screen readers, so the text must carry the whole
 * warning.
 */
function Doubt({ text }: { text: string }) {
  return (
    <View style={styles.doubt}>
      <Icon name="warning_amber_rounded" size={18} color={colors.warning} />
      <AppText style={styles.doubtText}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: spacing.xs,
    gap: spacing.xs,
  },
  found: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  foundText: {
    fontSize: 13,
    color: colors.success,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.6),
    backgroundColor: withOpacity(colors.accent, 0.15),
  },
  chipText: {
    flexShrink: 1,
    fontSize: 14,
    color: colors.white,
  },
  quiet: {
    marginTop: spacing.xs,
    fontSize: 13,
    color: withOpacity(colors.white, 0.6),
  },
  doubt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  doubtText: {
    flex: 1,
    fontSize: 13,
    color: colors.warning,
  },
});
