import { render, screen } from '@testing-library/react-native';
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

test('while the faces are still on their way the launch screen stays over the fallback, and goes when they arrive', async () => {
  let arrived = false;
  fonts.mockImplementation(() => (arrived ? [true, null] : [false, null]));
  await render(<TravectApp />);
  expect(screen.getByText('Quenzel')).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByText('Quenzel')).not.toHaveStyle({ fontFamily: 'Pretendard-Bold' });
  expect(screen.getByRole('button', { name: '사진 촬영' })).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  arrived = true;
  await screen.rerender(<TravectApp />);
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(screen.getByText('Quenzel')).toHaveStyle({ fontFamily: 'Pretendard-Bold' });
  expect(screen.getByText('사진으로 Wi-Fi에 쉽게 연결하세요')).toHaveStyle({
    fontFamily: 'Pretendard-Regular',
  });
});
