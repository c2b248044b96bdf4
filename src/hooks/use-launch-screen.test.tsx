import { renderHook, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { useLaunchScreen } from './use-launch-screen';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}) }));

beforeEach(() => jest.clearAllMocks());

test('faces that never settle hold the launch screen no longer than its limit', async () => {
  await renderHook(() => useLaunchScreen(false, 1));
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
});

test('a hide that fails (no launch screen left) is no failure of the app', async () => {
  jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('No native splash screen registered'));
  await renderHook(() => useLaunchScreen(true));
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});

test('a screen gone before the limit leaves no hide behind', async () => {
  const { unmount } = await renderHook(() => useLaunchScreen(false, 1));
  unmount();
  // A second hook with the same limit has fired by the time the first one would have.
  await renderHook(() => useLaunchScreen(false, 1));
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
});
