import { configure } from '@testing-library/react-native';

// Safe-area context renders nothing in jest without its mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// findBy* and waitFor wait for the app's real animation frames and promises; on a shared, busy
// machine those can take several seconds. This bounds the wait; it asserts nothing about speed.
configure({ asyncUtilTimeout: 15_000 });

// Each screen test mounts the whole app and waits on its real animation frames: about a second
// alone, many times that when every core is busy.
jest.setTimeout(30_000);
