import type { ConfigContext, ExpoConfig } from 'expo/config';

// Host (or host:port) of the vision endpoint; scheme and path are fixed by the app.
const visionHost = process.env.VISION_HOST?.trim() || 'api.openai.com';
if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(visionHost) && !/^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(visionHost)) {
  throw new Error(`VISION_HOST must be a host or host:port, got "${visionHost}"`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quenzel',
  slug: 'quenzel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F0C29',
  android: {
    package: 'com.travect.quenzel',
    // Joining a network needs the two Wi-Fi permissions; the camera and storage ones come with expo-image-picker.
    // The nearby scan's (NEARBY_WIFI_DEVICES, ACCESS_FINE_LOCATION up to Android 12) come from the
    // module's own manifest with their attributes (neverForLocation, maxSdkVersion 32).
    permissions: ['android.permission.ACCESS_WIFI_STATE', 'android.permission.CHANGE_WIFI_STATE'],
    // Added by the template or libraries but unused: no audio, no overlay (debug builds keep theirs), no vibration.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  // Every text of the app is Korean: the page says so to screen readers, fonts and translators.
  web: { name: 'Quenzel', lang: 'ko', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-image-picker',
      {
        cameraPermission: 'Wi-Fi 안내문을 촬영하려면 카메라 권한이 필요합니다.',
        photosPermission: 'Wi-Fi 안내문 사진을 고르려면 사진 접근 권한이 필요합니다.',
        microphonePermission: false,
      },
    ],
    'expo-font',
    // The launch screen: the home screen's badge on the background's first colour. It stays up
    // through start-up (main.tsx) and until the fonts settle (app.tsx). Dark mode falls back to the
    // same resources; a dark entry naming the same image would have the plugin render it twice at
    // once through one image cache, and one render can read the other's half-written file.
    [
      'expo-splash-screen',
      {
        backgroundColor: '#0F0C29',
        image: './assets/splash-mark.png',
        imageWidth: 120,
        resizeMode: 'contain',
      },
    ],
    // The SDK levels and the Kotlin version React Native 0.85 builds with, written out so that the
    // Android bundle check can hold the prebuilt project to them and to check:android's compiler.
    [
      'expo-build-properties',
      {
        android: { minSdkVersion: 24, compileSdkVersion: 36, targetSdkVersion: 36, kotlinVersion: '2.1.20' },
      },
    ],
    './plugins/with-dark-android-theme.js',
  ],
  extra: { visionHost },
});
