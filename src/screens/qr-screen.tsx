import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app-text';
import { GradientBackground } from '../components/gradient-background';
import { Icon } from '../components/icon';
import { QrCode } from '../components/qr-code';
import { ScreenHeader } from '../components/screen-header';
import { useHomeWhenGone } from '../hooks/use-home-when-gone';
import { useWatchWifiProvider } from '../state/wifi-scope';
import { colors, spacing, withOpacity } from '../theme';
import { visibleText } from '../utils/visible-text';
import { WifiQrHelper } from '../utils/wifi-qr-helper';
import type { ScreenProps } from './navigation';

/** The current network as a Wi-Fi QR code for another phone to scan. */
export function QrScreen({ navigation }: ScreenProps<'Qr'>) {
  const credential = useWatchWifiProvider().credential;
  useHomeWhenGone(credential === null);
  if (!credential) return null;
  const payload = WifiQrHelper.generateQrString(credential.ssid, credential.password, credential.security);

  return (
    <GradientBackground>
      <ScreenHeader title="Wi-Fi QR 코드" onBack={() => navigation.goBack()} />
      <View style={styles.content}>
        <View style={styles.card}>
          <QrCode value={payload} />
        </View>
        <View style={styles.ssidLine}>
          <Icon name="wifi" size={22} color={colors.accent} />
          <AppText weight="semiBold" style={styles.ssid} numberOfLines={1} ellipsizeMode="tail">
            {visibleText(credential.ssid)}
          </AppText>
        </View>
        <View style={styles.hintLine}>
          <Icon name="people" size={20} color={withOpacity(colors.white, 0.6)} />
          <AppText style={styles.hint}>지인에게 이 QR 코드를 보여주세요</AppText>
        </View>
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: 48,
  },
  card: {
    padding: spacing.md,
    borderRadius: 24,
    backgroundColor: colors.white,
    boxShadow: `0px 0px 40px 4px ${withOpacity(colors.accent, 0.45)}`,
  },
  ssidLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xxl,
    maxWidth: '100%',
  },
  ssid: {
    flexShrink: 1,
    fontSize: 20,
  },
  hintLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    maxWidth: '100%',
  },
  hint: {
    flexShrink: 1,
    fontSize: 14,
    color: withOpacity(colors.white, 0.6),
  },
});
