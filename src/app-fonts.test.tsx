import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { TravectApp } from './app';
import { warmUpBeforeAll } from '../test-support/warm-up';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}) }));

const fonts = jest.mocked(useFonts);

warmUpBeforeAll(() => {
  fonts.mockReturnValue([true, null]);
  return <TravectApp />;
}, 'Quenzel');

beforeEach(() => jest.clearAllMocks());

test.each([
  ['loaded', [true, null], { fontFamily: 'Pretendard-Bold' }],
  ['failing', [false, new Error('font file missing')], { fontWeight: '700' }],
] as const)('with Pretendard %s the app starts and hides the splash', async (_, pretendard, titleFont) => {
  fonts.mockImplementation((map) =>
    'Pretendard-Regular' in (map as object) ? (pretendard as [boolean, Error | null]) : [true, null],
  );
  await render(<TravectApp />);
  expect(await screen.findByText('Quenzel')).toHaveStyle(titleFont);
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});

test('a font load that never settles still starts the app, with the fallback', async () => {
  const timeouts = jest.spyOn(global, 'setTimeout');
  fonts.mockReturnValue([false, null]);
  await render(<TravectApp />);
  expect(screen.queryByText('Quenzel')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  const giveUp = timeouts.mock.calls.find(([, delay]) => delay === 8000)?.[0];
  await act(async () => giveUp?.());
  expect(screen.getByText('Quenzel')).toHaveStyle({ fontWeight: '700' });
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});
