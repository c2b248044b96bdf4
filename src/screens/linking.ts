import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

/** Each screen's path in the browser's address bar. */
export const SCREEN_PATHS: Record<keyof RootStackParamList, string> = {
  Home: '/',
  Loading: '/analysis',
  Result: '/result',
  Qr: '/qr',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the screen on top of the stack (never its parameters: a photo is no address). */
export function pathFromState(state: AnyState): string {
  const route = findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]);
  return SCREEN_PATHS[(route?.name as keyof RootStackParamList | undefined) ?? 'Home'] ?? '/';
}

/**
 * A page opened or reloaded at any address starts at home: the analysis, the result and the QR
 * code live on the photo and the holder's state, which a new page does not have.
 */
export function stateFromPath(): PartialState<NavigationState<RootStackParamList>> {
  return { routes: [{ name: 'Home' }] };
}

/** Browser history for the web build; the phone has no addresses. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: () => stateFromPath(),
};
