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
import { useEffect, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PretendardLoaded } from './components/app-text';
import { iconFontSources, PaperIcon } from './components/icon';
import { pretendardSources } from './platform/fonts';
import { HomeScreen } from './screens/home-screen';
import { LoadingScreen } from './screens/loading-screen';
import { linking } from './screens/linking';
import type { RootStackParamList } from './screens/navigation';
import { QrScreen } from './screens/qr-screen';
import { ResultScreen } from './screens/result-screen';
import { WifiProviderScope } from './state/wifi-scope';
import { buildPaperTheme, gradients, seedColors } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
  // The first screen does not wait for the faces: it draws in the platform font and switches when
  // Pretendard has arrived. A face that fails or never settles leaves the platform font in place.
  const [pretendardLoaded] = useFonts(pretendardSources);
  useFonts(iconFontSources);
  const theme = useMemo(() => buildPaperTheme(pretendardLoaded), [pretendardLoaded]);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  return (
    <WifiProviderScope>
      <PretendardLoaded.Provider value={pretendardLoaded}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style="light" />
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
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
