import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

/** How long the launch screen waits for the text faces at most: a face that never settles must not hold it. */
export const LAUNCH_SCREEN_HOLD_LIMIT_MS = 3000;

/**
 * Hides the launch screen once `ready` (the faces loaded or failed; start-up has already finished
 * before the root mounts), or after the hold limit, whichever comes first.
 */
export function useLaunchScreen(ready: boolean, holdLimitMs: number = LAUNCH_SCREEN_HOLD_LIMIT_MS): void {
  useEffect(() => {
    const hide = () => {
      SplashScreen.hideAsync().catch(() => {});
    };
    if (ready) {
      hide();
      return;
    }
    const timer = setTimeout(hide, holdLimitMs);
    return () => clearTimeout(timer);
  }, [ready, holdLimitMs]);
}
