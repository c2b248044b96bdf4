/*
 * Shows the network that was read, lets the user correct it, and hands the result to a join or to
 * the QR screen. The texts are copied once from the shared holder into local drafts, one pair per
 * network, and typing changes only those. The name in the field is compared with the networks in
 * range, which can offer other names and a security. Nothing goes back to the holder until a
 * button is pressed; the drafts are written first and the action then works from the holder. When
 * the holder has no credential, the screen draws nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppText } from '../components/app-text';
import { GradientBackground } from '../components/gradient-background';
import { Icon, type IconName } from '../components/icon';
import { LookAlikeNote } from '../components/look-alike-note';
import { NearbyLines } from '../components/nearby-lines';
import { ScreenHeader } from '../components/screen-header';
import { SsidNotes } from '../components/ssid-notes';
import { TextField } from '../components/text-field';
import { useHomeWhenGone } from '../hooks/use-home-when-gone';
import { useIsMounted } from '../hooks/use-is-mounted';
import { useNearbyMatch } from '../hooks/use-nearby-match';
import type { ReadingSource } from '../reader';
import { Travector, type WifiJoinResult } from '../services/travector';
import { useReadWifiProvider, useWatchWifiProvider } from '../state/wifi-scope';
import { colors, type Gradient, gradients, horizontal, spacing, withOpacity } from '../theme';
import { debugPrint } from '../utils/debug-log';
import { fromVisibleText, visibleText } from '../utils/visible-text';
import { confidenceBand, confidenceText, type ConfidenceBand } from './confidence';
import type { ScreenProps } from './navigation';

/**
 * The outcome of a join together with a running number that tells one attempt from the next.
 */
interface ShownJoin extends WifiJoinResult {
  /**
   * Used as the snackbar's key. A new number mounts a fresh snackbar, so a second result with the
   * same message is still shown as a new one, with its full time on screen.
   */
  id: number;
}

// The badge's icon tells the band by itself (the colour does too, which a screen reader cannot).
const BAND_LABELS: Record<ConfidenceBand['name'], string> = {
  high: '정확도 높음',
  medium: '정확도 보통',
  low: '정확도 낮음',
};

/**
 * Both texts are in visible form, with tags such as ⟨U+202E⟩ in place of invisible characters.
 * They have to pass through `fromVisibleText` before they are compared, joined with or stored.
 */
interface FieldTexts {
  ssid: string;
  password: string;
}

/** The line under the badge; the vision service's readings carry none. */
const SOURCE_TEXTS: Partial<Record<ReadingSource, string>> = {
  qr: 'QR 코드에서 읽음',
  device: '기기에서 읽음',
};

/** Review and correct the extracted network, then join it or share it as a QR code. */
export function ResultScreen({ navigation }: ScreenProps<'Result'>) {
  // Two ways to the same holder: the handlers call `readProvider` to get its state at the moment
  // of the tap, while `provider` makes the screen render again when the holder changes.
  const readProvider = useReadWifiProvider();
  const provider = useWatchWifiProvider();
  // The field texts live here, one pair per network of the notice, so edits survive switching
  // between them; the holder learns of edits only through _syncFields.
  const [drafts, setDrafts] = useState<FieldTexts[]>(() => {
    // Runs on the first render only, so a later change in the holder does not overwrite what the
    // user typed. A reading that lists no networks gives one draft from its credential, and an
    // empty holder gives none.
    const holder = readProvider();
    const shown = holder.networks.length > 0 ? holder.networks : holder.credential ? [holder.credential] : [];
    // Invisible characters are shown as tags, so that none can reorder what the fields show.
    return shown.map(({ ssid, password }) => ({ ssid: visibleText(ssid), password: visibleText(password) }));
  });
  const [_isConnecting, setIsConnecting] = useState(false);
  // Null until the first join has an outcome. It is kept apart from the visibility below, so the
  // message and colour stay in place while the snackbar goes away.
  const [join, setJoin] = useState<ShownJoin | null>(null);
  const [snackVisible, setSnackVisible] = useState(false);
  const isMounted = useIsMounted();

  // The network shown is the holder's credential; with a single one (or none listed) it is the first.
  const selected = Math.max(0, provider.credential ? provider.networks.indexOf(provider.credential) : 0);
  // Drafts and networks share their index. If the credential is not in the list, `indexOf` gives
  // -1, which is raised to 0, the only draft of a single reading. With no drafts at all the fields
  // fall back to empty text.
  const ssidText = drafts[selected]?.ssid ?? '';
  const passwordText = drafts[selected]?.password ?? '';
  // Changes one or both texts of the network now shown and leaves the other drafts alone.
  const editDraft = (change: Partial<FieldTexts>) =>
    setDrafts((previous) => {
      // A copied array, since React compares by reference and would not notice a change made
      // inside the old one.
      const next = [...previous];
      // `change` is spread last, so it wins over the earlier text, while a field it does not
      // mention keeps its value. A missing pair starts out empty.
      next[selected] = { ...(previous[selected] ?? { ssid: '', password: '' }), ...change };
      return next;
    });
  // The name in the field against the networks in range (the phone only); it changes nothing by itself.
  const nearby = useNearbyMatch({
    ssid: fromVisibleText(ssidText),
    password: fromVisibleText(passwordText),
    credential: provider.credential,
    networks: provider.networks,
    printedNames: provider.printedNames,
  });

  // Carries the shown network from the drafts into the holder, tags turned back into the
  // characters they stand for. Both actions must call it first, because the holder otherwise still
  // has the texts as they were read.
  const _syncFields = () => {
    const holder = readProvider();
    holder.updateSsid(fromVisibleText(ssidText));
    holder.updatePassword(fromVisibleText(passwordText));
    // Written only when the scan gave a security, so the reading's own stays otherwise. The
    // security line on the screen makes the same choice, so what is joined or encoded is what the
    // user sees.
    if (nearby.security) holder.updateSecurity(nearby.security);
  };

  // The edits live in this screen's state, where the next screen cannot reach them, so they are
  // stored before it is pushed.
  const _showQrScreen = () => {
    _syncFields();
    navigation.push('Qr');
  };

  // Stores the edits, asks for the join and shows its outcome, whether success or failure, in the
  // snackbar.
  const _connectToWifi = async () => {
    _syncFields();
    // Read from the holder again after the sync. The `provider` of this render was taken before
    // the edits were written.
    const credential = readProvider().credential;
    if (!credential) {
      debugPrint('[Travect] credential is null, aborting');
      return;
    }
    debugPrint(`[Travect] Connecting to SSID: ${credential.ssid}`);
    // Swaps the connect button for an inert one, so a second tap cannot start another join while
    // this one is running.
    setIsConnecting(true);
    const result = await Travector.connectToWifi({
      ssid: credential.ssid,
      password: credential.password,
      security: credential.security,
    });
    debugPrint(`[Travect] success=${result.success} message=${result.message}`);
    // The user may have left while the join was running; its outcome then has no screen to appear
    // on and the state is left alone.
    if (!isMounted()) return;
    setIsConnecting(false);
    // The first outcome gets 0 + 1 = 1 and the next one 2. The updater form counts from the latest
    // outcome, not from the one this handler saw when it was created.
    setJoin((previous) => ({ ...result, id: (previous?.id ?? 0) + 1 }));
    setSnackVisible(true);
  };

  // Drops the reading and makes Home the only route, so there is no result left to go back to.
  const goBack = () => {
    readProvider().reset();
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  const credential = provider.credential;
  // Stands before the early return because React needs the same hooks to be called in the same
  // order on every render.
  useHomeWhenGone(credential === null);
  if (!credential) return null;
  const band = confidenceBand(credential.confidence);
  // Undefined both when the source is unknown and when it has no text in the table; the line under
  // the badge is then left out.
  const sourceText = provider.source ? SOURCE_TEXTS[provider.source] : undefined;

  // Chips appear only for two or more networks. A tap on one changes just the holder's selection,
  // and the fields follow through `selected`; a nameless second network is labelled 네트워크 2. The
  // notes, doubts and nearby lines get the name with its real characters, while a picked name goes
  // through `visibleText` first, as the drafts hold the visible form. `keyboardShouldPersistTaps`
  // lets a button react to the first tap while the keyboard is open.
  return (
    <GradientBackground>
      <ScreenHeader title="인식 결과" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View
          style={[
            styles.badge,
            { backgroundColor: withOpacity(band.color, 0.15), borderColor: withOpacity(band.color, 0.5) },
          ]}
        >
          <Icon name={band.icon} size={20} color={band.color} label={BAND_LABELS[band.name]} />
          <AppText weight="semiBold" style={[styles.badgeText, { color: band.color }]}>
            {confidenceText(credential.confidence)}
          </AppText>
        </View>
        {sourceText && <AppText style={styles.source}>{sourceText}</AppText>}
        {provider.networks.length > 1 && (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow}>
            <View accessibilityRole="tablist" style={styles.chips}>
              {provider.networks.map((network, index) => (
                <NetworkChip
                  key={index}
                  label={visibleText(network.ssid) || `네트워크 ${index + 1}`}
                  selected={index === selected}
                  onPress={() => readProvider().selectNetwork(index)}
                />
              ))}
            </View>
          </ScrollView>
        )}
        {band.warn && (
          <View style={styles.warning}>
            <Icon name="warning_amber_rounded" size={24} color={colors.danger} />
            <AppText style={styles.warningText}>{'인식 정확도가 낮습니다.\n확인 후 수정하세요.'}</AppText>
          </View>
        )}
        <TextField
          value={ssidText}
          onChangeText={(ssid) => editDraft({ ssid })}
          icon="wifi"
          label="SSID (네트워크 이름)"
        />
        <SsidNotes ssid={fromVisibleText(ssidText)} />
        <LookAlikeNote
          field="네트워크 이름"
          text={fromVisibleText(ssidText)}
          doubts={provider.lookAlikeDoubts('ssid', fromVisibleText(ssidText))}
        />
        <NearbyLines
          nearby={nearby}
          ssid={fromVisibleText(ssidText)}
          onPick={(ssid) => editDraft({ ssid: visibleText(ssid) })}
        />
        <TextField
          value={passwordText}
          onChangeText={(password) => editDraft({ password })}
          icon="lock_outline"
          label="Password (비밀번호)"
        />
        <LookAlikeNote
          field="비밀번호"
          text={fromVisibleText(passwordText)}
          doubts={provider.lookAlikeDoubts('password', fromVisibleText(passwordText))}
        />
        <View style={styles.security}>
          <Icon name="security" size={22} color={colors.accent} />
          <AppText style={styles.securityText}>보안: {nearby.security ?? credential.security}</AppText>
        </View>
        <View style={styles.buttons}>
          {_isConnecting ? (
            <GradientButton
              gradient={gradients.primary}
              icon="hourglass_top_rounded"
              label="연결 중…"
              onPress={null}
            />
          ) : (
            <GradientButton
              gradient={gradients.primary}
              icon="wifi_rounded"
              label="바로 연결"
              onPress={() => void _connectToWifi()}
            />
          )}
          <GradientButton
            gradient={gradients.secondary}
            icon="qr_code_2_rounded"
            label="QR 코드 생성"
            onPress={_showQrScreen}
          />
        </View>
      </ScrollView>
      {/* In the page's flow below the form, not over it: the form above stays in view and scrolls. */}
      <Snackbar
        key={join?.id}
        testID="join-snack"
        visible={snackVisible}
        onDismiss={() => setSnackVisible(false)}
        style={[styles.snack, { backgroundColor: join?.success ? colors.snackSuccess : colors.snackFailure }]}
        wrapperStyle={styles.snackWrapper}
      >
        <View style={styles.snackContent}>
          <Icon
            name={join?.success ? 'check_circle' : 'error_outline'}
            size={22}
            color={colors.white}
            label={join?.success ? '연결 성공' : '연결 실패'}
          />
          <AppText weight="medium" style={styles.snackText}>
            {join?.message}
          </AppText>
        </View>
      </Snackbar>
    </GradientBackground>
  );
}

interface NetworkChipProps {
  /**
   * Serves as the printed text and as the name a screen reader speaks. The caller passes it in
   * visible form, so a hidden character cannot reorder it.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** One network of the notice; the selected one is filled with the accent colour. */
function NetworkChip({ label, selected, onPress }: NetworkChipProps) {
  // The text is cut to one line within the chip's greatest width, but the accessibility label
  // keeps the whole name. `aria-selected` tells the selection to those who cannot see the fill.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <AppText weight={selected ? 'semiBold' : 'regular'} style={styles.chipText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

interface GradientButtonProps {
  /**
   * Fills the button, and its first colour also tints the shadow underneath.
   */
  gradient: Gradient;
  icon: IconName;
  /**
   * Printed on the button and given as its accessible name, so changing it also changes what the
   * tests look up.
   */
  label: string;
  /** Null while the button is inert; it looks the same either way. */
  onPress: (() => void) | null;
}

function GradientButton({ gradient, icon, label, onPress }: GradientButtonProps) {
  // A null handler disables the press as well as removing the callback, so assistive technology
  // also learns that the button is inert.
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.buttonShadow, { boxShadow: `0px 8px 20px 0px ${withOpacity(gradient[0], 0.3)}` }]}
    >
      <LinearGradient colors={gradient} {...horizontal} style={styles.button}>
        <Icon name={icon} size={24} color={colors.white} />
        <AppText weight="bold" style={styles.buttonLabel}>
          {label}
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` keeps the row of chips from stretching down the page as a scroll view otherwise
 * may. `flex: 1` on the warning and snackbar texts makes them wrap in the space beside their icon.
 * The relative `snackWrapper` takes the place of Paper's absolute position, which would lay the
 * snackbar over the form.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl,
    alignItems: 'stretch',
  },
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    borderRadius: 30,
    borderWidth: 1,
  },
  badgeText: {
    fontSize: 15,
  },
  source: {
    alignSelf: 'center',
    marginTop: spacing.xs,
    fontSize: 13,
    color: withOpacity(colors.white, 0.6),
  },
  chipRow: {
    marginTop: spacing.lg,
    flexGrow: 0,
  },
  chips: {
    flexDirection: 'row',
    gap: spacing.xs,
  },
  chip: {
    maxWidth: 220,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.2),
    backgroundColor: withOpacity(colors.white, 0.05),
  },
  chipSelected: {
    borderColor: colors.accent,
    backgroundColor: withOpacity(colors.accent, 0.3),
  },
  chipText: {
    fontSize: 14,
    color: colors.white,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.danger, 0.1),
    borderColor: withOpacity(colors.danger, 0.3),
  },
  warningText: {
    flex: 1,
    fontSize: 14,
    lineHeight: 20,
    color: colors.danger,
  },
  security: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xl,
    padding: spacing.md,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.white, 0.05),
  },
  securityText: {
    fontSize: 15,
    color: withOpacity(colors.white, 0.9),
  },
  buttons: {
    marginTop: spacing.xxl,
    gap: spacing.md,
  },
  buttonShadow: {
    borderRadius: 20,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 20,
    paddingVertical: 18,
  },
  buttonLabel: {
    fontSize: 18,
  },
  snackWrapper: {
    position: 'relative',
    padding: 0,
  },
  snack: {
    margin: spacing.md,
    borderRadius: 16,
  },
  snackContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  snackText: {
    flex: 1,
    fontSize: 15,
  },
});
