import { renderHook } from '@testing-library/react-native';

import { useIsMounted } from './use-is-mounted';

test('answers true while the component is on screen and false once it has left', async () => {
  const { result, rerender, unmount } = await renderHook(() => useIsMounted());
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  await rerender({});
  // The same function across renders, so effects that depend on it do not restart.
  expect(result.current).toBe(isMounted);
  await unmount();
  expect(isMounted()).toBe(false);
});
