// What React Native's core modules and the Expo modules the app starts with answer on a phone,
// as far as the app's start and screens ask: a 360 by 800 dp dark phone on Android 15, in Korean.
import type { ModuleBehaviour } from './bridgeless-host';

const WINDOW = { width: 1080, height: 2400, scale: 3, fontScale: 1, densityDpi: 480 };
const INSETS = { top: 24, right: 0, bottom: 16, left: 0 };

export function coreBehaviours(manifest: string): Record<string, ModuleBehaviour> {
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'quenzel/check',
        Model: 'check',
        Manufacturer: 'check',
        Brand: 'check',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'check',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW },
        isIPhoneX_deprecated: false,
      }),
    },
    NativePerformanceCxx: { now: () => performance.now(), timeOrigin: () => performance.timeOrigin },
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: unknown) => void) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ko_KR' }),
    },
    Appearance: { getColorScheme: () => 'dark' },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: unknown) => void) => success({ app_state: 'active' }),
    },
    StatusBarManager: { getConstants: () => ({ HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 }) },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    BlobModule: { getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }) },
    UIManager: {
      getConstants: () => ({}),
      getConstantsForViewManager: () => null,
      getDefaultEventTypes: () => ({}),
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: (done: (value: boolean) => void) => done(false),
      isTouchExplorationEnabled: (done: (value: boolean) => void) => done(false),
      isAccessibilityServiceEnabled: (done: (value: boolean) => void) => done(false),
      isHighTextContrastEnabled: (done: (value: boolean) => void) => done(false),
      isDarkerSystemColorsEnabled: (done: (value: boolean) => void) => done(false),
      isGrayscaleEnabled: (done: (value: boolean) => void) => done(false),
      isInvertColorsEnabled: (done: (value: boolean) => void) => done(false),
      getRecommendedTimeoutMillis: (timeout: number, done: (value: number) => void) => done(timeout),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, width: 360, height: 800 } },
      }),
    },
    ExponentConstants: {
      manifest,
      executionEnvironment: 'standalone',
      statusBarHeight: INSETS.top,
      systemFonts: [],
      isHeadless: false,
      appOwnership: null,
      getWebViewUserAgentAsync: async () => null,
    },
    ExpoFontLoader: {
      loadAsync: async () => undefined,
      getLoadedFonts: () => [],
      unloadAllAsync: async () => undefined,
      unloadAsync: async () => undefined,
    },
    ExpoSplashScreen: {
      preventAutoHideAsync: async () => true,
      internalPreventAutoHideAsync: async () => true,
      hideAsync: async () => true,
      internalMaybeHideAsync: async () => true,
      hide: () => undefined,
      setOptions: () => undefined,
    },
  };
}
