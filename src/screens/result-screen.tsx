import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { AppText, useFontStyle } from '../components/app-text';
import { GradientBackground } from '../components/gradient-background';
import { Icon, type IconName } from '../components/icon';
import { ScreenHeader } from '../components/screen-header';
import { Travector, type WifiJoinResult } from '../services/travector';
import { useReadWifiProvider, useWatchWifiProvider } from '../state/wifi-scope';
import { colors, gradients, horizontal, withOpacity } from '../theme';
import { debugPrint } from '../utils/debug-log';
import { confidenceBand, confidenceText } from './confidence';
import type { ScreenProps } from './navigation';

type Gradient = readonly [string, string, ...string[]];

interface ShownJoin extends WifiJoinResult {
  id: number;
}

/** Review and correct the extracted network, then join it or share it as a QR code. */
export function ResultScreen({ navigation }: ScreenProps<'Result'>) {
  const readProvider = useReadWifiProvider();
  const provider = useWatchWifiProvider();
  // The field texts live here; the holder learns of edits only through _syncFields.
  const [ssidText, setSsidText] = useState(() => readProvider().credential?.ssid ?? '');
  const [passwordText, setPasswordText] = useState(() => readProvider().credential?.password ?? '');
  const [_isConnecting, setIsConnecting] = useState(false);
  const [join, setJoin] = useState<ShownJoin | null>(null);
  const [snackVisible, setSnackVisible] = useState(false);
  const mounted = useRef(false);
  const inputFont = useFontStyle();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _syncFields = () => {
    const holder = readProvider();
    holder.updateSsid(ssidText);
    holder.updatePassword(passwordText);
  };

  const _showQrScreen = () => {
    _syncFields();
    navigation.push('Qr');
  };

  const _connectToWifi = async () => {
    _syncFields();
    const credential = readProvider().credential;
    if (!credential) {
      debugPrint('[Travect] credential is null, aborting');
      return;
    }
    debugPrint(`[Travect] Connecting to SSID: ${credential.ssid}`);
    setIsConnecting(true);
    const result = await Travector.connectToWifi({
      ssid: credential.ssid,
      password: credential.password,
      security: credential.security,
    });
    debugPrint(`[Travect] success=${result.success} message=${result.message}`);
    if (!mounted.current) return;
    setIsConnecting(false);
    setJoin((previous) => ({ ...result, id: (previous?.id ?? 0) + 1 }));
    setSnackVisible(true);
  };

  const goBack = () => {
    readProvider().reset();
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  const credential = provider.credential;
  if (!credential) return null;
  const band = confidenceBand(credential.confidence);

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
          <Icon name={band.icon} size={20} color={band.color} />
          <AppText weight="semiBold" style={[styles.badgeText, { color: band.color }]}>
            {confidenceText(credential.confidence)}
          </AppText>
        </View>
        {band.warn && (
          <View style={styles.warning}>
            <Icon name="warning_amber_rounded" size={24} color={colors.danger} />
            <AppText style={styles.warningText}>{'인식 정확도가 낮습니다.\n확인 후 수정하세요.'}</AppText>
          </View>
        )}
        {_buildTextField(ssidText, setSsidText, 'wifi', 'SSID (네트워크 이름)', inputFont)}
        {_buildTextField(passwordText, setPasswordText, 'lock_outline', 'Password (비밀번호)', inputFont)}
        <View style={styles.security}>
          <Icon name="security" size={22} color={colors.accent} />
          <AppText style={styles.securityText}>보안: {credential.security}</AppText>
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
      <Portal>
        <Snackbar
          key={join?.id}
          testID="join-snack"
          visible={snackVisible}
          onDismiss={() => setSnackVisible(false)}
          style={[
            styles.snack,
            { backgroundColor: join?.success ? colors.snackSuccess : colors.snackFailure },
          ]}
          wrapperStyle={styles.snackWrapper}
        >
          <View style={styles.snackContent}>
            <Icon name={join?.success ? 'check_circle' : 'error_outline'} size={22} color={colors.white} />
            <AppText weight="medium" style={styles.snackText}>
              {join?.message}
            </AppText>
          </View>
        </Snackbar>
      </Portal>
    </GradientBackground>
  );
}

function _buildTextField(
  value: string,
  onChangeText: (text: string) => void,
  icon: IconName,
  label: string,
  font: TextStyle,
) {
  return (
    <View style={styles.field}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <View style={styles.fieldBox}>
        <Icon name={icon} size={22} color={colors.accent} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          secureTextEntry={false}
          style={[styles.input, font]}
          selectionColor={colors.accent}
          underlineColorAndroid="transparent"
        />
      </View>
    </View>
  );
}

interface GradientButtonProps {
  gradient: Gradient;
  icon: IconName;
  label: string;
  /** Null while the button is inert; it looks the same either way. */
  onPress: (() => void) | null;
}

function GradientButton({ gradient, icon, label, onPress }: GradientButtonProps) {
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

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 24,
    paddingBottom: 32,
    alignItems: 'stretch',
  },
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 30,
    borderWidth: 1,
  },
  badgeText: {
    fontSize: 15,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 20,
    padding: 16,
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
  field: {
    marginTop: 24,
  },
  fieldLabel: {
    marginBottom: 8,
    fontSize: 14,
    color: withOpacity(colors.white, 0.7),
  },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.white, 0.08),
    borderColor: withOpacity(colors.white, 0.12),
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 16,
    fontSize: 16,
    color: colors.white,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  security: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 24,
    padding: 16,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.white, 0.05),
  },
  securityText: {
    fontSize: 15,
    color: withOpacity(colors.white, 0.9),
  },
  buttons: {
    marginTop: 32,
    gap: 16,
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
    padding: 0,
  },
  snack: {
    margin: 16,
    borderRadius: 16,
  },
  snackContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  snackText: {
    flex: 1,
    fontSize: 15,
  },
});
