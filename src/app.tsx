import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Text } from 'react-native';

// Placeholder root until the screens land.
export function TravectApp() {
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  return <Text>Quenzel</Text>;
}
