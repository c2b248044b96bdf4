import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { AppText } from '../components/app-text';
import { FailureDialog } from '../components/failure-dialog';
import { GradientBackground } from '../components/gradient-background';
import { ReaderDownloadNote } from '../components/reader-download-note';
import { Icon } from '../components/icon';
import { useHomeWhenGone } from '../hooks/use-home-when-gone';
import { useIsMounted } from '../hooks/use-is-mounted';
import { credentialLogText } from '../models/wifi-credential';
import { AnalysisState } from '../providers/wifi-provider';
import { useReadWifiProvider } from '../state/wifi-scope';
import { colors, gradients, horizontal, spacing, withOpacity } from '../theme';
import { debugPrint } from '../utils/debug-log';
import type { ScreenProps } from './navigation';

const PULSE_MS = 1500;

// Route keys whose analysis has run: browser history can bring such a screen back, and it must not
// send the photo a second time.
const ranAnalyses = new Set<string>();
// The standard ease-in-out curve, the same on the way back.
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Runs one analysis of the picked photo behind a pulsing badge. */
export function LoadingScreen({ navigation, route }: ScreenProps<'Loading'>) {
  const { imageFile } = route.params;
  const readProvider = useReadWifiProvider();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const isMounted = useIsMounted();
  const started = useRef(false);
  const [ranBefore] = useState(() => ranAnalyses.has(route.key));
  useHomeWhenGone(ranBefore);

  const [_animController] = useState(() => new Animated.Value(0));
  const [_pulseAnimation] = useState(() =>
    _animController.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] }),
  );
  const [glowOpacity] = useState(() =>
    _animController.interpolate({ inputRange: [0, 1], outputRange: [0.8 * 0.4, 1.2 * 0.4] }),
  );

  useEffect(() => {
    // On the native driver the pulse keeps running while the JavaScript thread is busy.
    const useNativeDriver = Platform.OS !== 'web';
    const leg = (toValue: number) =>
      Animated.timing(_animController, { toValue, duration: PULSE_MS, easing: EASE_IN_OUT, useNativeDriver });
    const pulse = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    pulse.start();
    return () => {
      pulse.stop();
    };
  }, [_animController]);

  useEffect(() => {
    const _showError = (message: string) => setErrorMessage(message);

    const _startAnalysis = async () => {
      const provider = readProvider();
      debugPrint('[Travect] Starting analysis...');
      const analysis = provider.analyzeImage(imageFile);
      const run = provider.runId;
      await analysis;
      if (provider.runId !== run) {
        // A newer analysis (or a reset) came meanwhile: this one's outcome is dropped.
        debugPrint('[Travect] Analysis superseded: its outcome is dropped');
        return;
      }
      debugPrint(`[Travect] Analysis complete. State: ${provider.state}`);
      debugPrint(`[Travect] Error: ${provider.errorLogMessage ?? 'null'}`);
      debugPrint(`[Travect] Credential: ${credentialLogText(provider.credential)}`);
      if (!isMounted()) return;
      if (provider.state === AnalysisState.success && provider.credential) {
        debugPrint('[Travect] Navigating to ResultScreen');
        navigation.replace('Result');
      } else {
        debugPrint('[Travect] Showing error dialog');
        _showError(provider.errorMessage ?? '알 수 없는 오류가 발생했습니다.');
      }
    };

    // Wait for the first frame, so the screen is on display before any work begins.
    const frame = requestAnimationFrame(() => {
      if (started.current || ranBefore) return;
      started.current = true;
      ranAnalyses.add(route.key);
      void _startAnalysis();
    });
    return () => cancelAnimationFrame(frame);
  }, [imageFile, navigation, readProvider, isMounted, ranBefore, route.key]);

  const retake = () => {
    setErrorMessage(null);
    navigation.replace('Home');
  };

  // The back action on the dialog (the phone's, or the browser's) leaves the analysis, which has
  // nothing more to do, for the home screen beneath.
  const backFromDialog = () => {
    setErrorMessage(null);
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Home');
  };

  return (
    <GradientBackground>
      <View style={styles.content}>
        <Animated.View style={[styles.badge, { transform: [{ scale: _pulseAnimation }] }]}>
          <Animated.View style={[styles.glow, { opacity: glowOpacity }]} />
          <LinearGradient colors={gradients.primary} {...horizontal} style={styles.circle}>
            <Icon name="wifi_find" size={48} color={colors.white} />
          </LinearGradient>
        </Animated.View>
        <AppText weight="semiBold" style={styles.title}>
          Wi-Fi 정보를 분석 중입니다…
        </AppText>
        <AppText style={styles.subtitle}>이미지에서 SSID와 비밀번호를 추출하고 있습니다</AppText>
        <View style={styles.progressBox}>
          <ProgressBar indeterminate color={colors.accent} style={styles.progress} />
        </View>
        <ReaderDownloadNote />
      </View>
      <FailureDialog
        message={errorMessage}
        title="인식 실패"
        actionLabel="다시 촬영"
        onAction={retake}
        onDismiss={backFromDialog}
      />
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  badge: {
    width: 100,
    height: 100,
  },
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: 50,
    backgroundColor: colors.accent,
    boxShadow: `0px 0px 30px 5px ${colors.accent}`,
  },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 40,
    fontSize: 20,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: spacing.md,
    fontSize: 14,
    color: withOpacity(colors.white, 0.6),
    textAlign: 'center',
  },
  progressBox: {
    marginTop: 40,
    width: 200,
    height: 4,
    borderRadius: 10,
    overflow: 'hidden',
  },
  progress: {
    width: 200,
    height: 4,
    borderRadius: 10,
    backgroundColor: colors.progressTrack,
  },
});
