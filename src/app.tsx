import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PretendardLoaded } from './components/app-text';
import { iconFontSources, PaperIcon } from './components/icon';
import { pretendardSources } from './platform/fonts';
import { HomeScreen } from './screens/home-screen';
import { LoadingScreen } from './screens/loading-screen';
import type { RootStackParamList } from './screens/navigation';
import { QrScreen } from './screens/qr-screen';
import { ResultScreen } from './screens/result-screen';
import { WifiProviderScope } from './state/wifi-scope';
import { buildPaperTheme, gradients, seedColors } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// A font that never settles must not keep the app from starting: after this it starts with the fallback.
const FONT_WAIT_MS = 8000;

const paperSettings = { icon: PaperIcon };

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: seedColors().primary,
    background: gradients.background[0],
    card: gradients.background[0],
  },
};

/** The root: the shared analysis holder above the dark Material 3 shell with its four screens. */
export function TravectApp() {
  const [pretendardLoaded, pretendardError] = useFonts(pretendardSources);
  const [iconsLoaded, iconsError] = useFonts(iconFontSources);
  const [waitedTooLong, setWaitedTooLong] = useState(false);
  const settled = (pretendardLoaded || pretendardError !== null) && (iconsLoaded || iconsError !== null);
  const ready = settled || waitedTooLong;
  const theme = useMemo(() => buildPaperTheme(pretendardLoaded), [pretendardLoaded]);

  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setWaitedTooLong(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  return (
    <WifiProviderScope>
      <PretendardLoaded.Provider value={pretendardLoaded}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style="light" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Quenzel' }}
            >
              <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="Loading" component={LoadingScreen} />
                <Stack.Screen name="Result" component={ResultScreen} />
                <Stack.Screen name="Qr" component={QrScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </PretendardLoaded.Provider>
    </WifiProviderScope>
  );
}
