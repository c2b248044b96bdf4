import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, browser history can bring back a screen whose state is gone (a result after the holder
 * was reset, an analysis that already ran): such a screen hands over to a fresh home screen.
 * On the phone no screen comes back that way, and none is redirected.
 */
export function useHomeWhenGone(gone: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web' || !gone) return;
    navigation.reset({ index: 0, routes: [{ name: 'Home' as never }] });
  }, [gone, navigation]);
}
