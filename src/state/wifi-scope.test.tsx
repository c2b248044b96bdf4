import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { WifiCredential } from '../models/wifi-credential';
import { WifiProvider } from '../providers/wifi-provider';
import { warmUpBeforeAll } from '../../test-support/warm-up';
import { useReadWifiProvider, useWatchWifiProvider, WifiProviderScope, WifiScope } from './wifi-scope';

warmUpBeforeAll(() => <Text>warm</Text>, 'warm');

test('the scope creates one holder at the first read and disposes it once', () => {
  const create = jest.fn(() => new WifiProvider());
  const scope = new WifiScope(create);
  expect(create).not.toHaveBeenCalled();
  const first = scope.read();
  expect(scope.read()).toBe(first);
  expect(create).toHaveBeenCalledTimes(1);
  const dispose = jest.spyOn(first, 'dispose');
  scope.dispose();
  scope.dispose();
  expect(dispose).toHaveBeenCalledTimes(1);
});

test('listening screens rebuild after every notification; plain readers never do', async () => {
  const scope = new WifiScope();
  const builds = { watcher: 0, reader: 0 };
  function Watcher() {
    builds.watcher++;
    return <Text>{useWatchWifiProvider().credential?.ssid ?? 'none'}</Text>;
  }
  function Reader() {
    builds.reader++;
    const read = useReadWifiProvider();
    useEffect(() => void read(), [read]);
    return null;
  }
  await render(
    <WifiProviderScope scope={scope}>
      <Watcher />
      <Reader />
    </WifiProviderScope>,
  );
  const holder = scope.read();
  holder.credential = new WifiCredential('Cafe', 'pw', 'WPA', 0.9);
  await act(async () => holder.updateSsid('Cafe'));
  expect(screen.getByText('Cafe')).toBeOnTheScreen();
  const before = builds.watcher;
  await act(async () => holder.updatePassword('pw'));
  expect(builds.watcher).toBe(before + 1);
  expect(builds.reader).toBe(1);
});

test('removing the scope disposes the holder it created, and only then', async () => {
  const dispose = jest.spyOn(WifiProvider.prototype, 'dispose');
  const untouched = await render(<WifiProviderScope>{null}</WifiProviderScope>);
  await untouched.unmount();
  expect(dispose).not.toHaveBeenCalled();

  function Reader() {
    const read = useReadWifiProvider();
    useEffect(() => void read(), [read]);
    return null;
  }
  const used = await render(
    <WifiProviderScope>
      <Reader />
    </WifiProviderScope>,
  );
  await used.unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
  dispose.mockRestore();
});
