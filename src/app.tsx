import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PretendardLoaded } from './components/app-text';
import { useLaunchScreen } from './hooks/use-launch-screen';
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
  // The first screen draws in the platform font until Pretendard has arrived, and switches then; a
  // face that fails or never settles leaves the platform font in place.
  const [pretendardLoaded, pretendardError] = useFonts(pretendardSources);
  useFonts(iconFontSources);
  const theme = useMemo(() => buildPaperTheme(pretendardLoaded), [pretendardLoaded]);
  // The launch screen stays until the faces have settled, so the first screen draws in them.
  useLaunchScreen(pretendardLoaded || pretendardError != null);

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
