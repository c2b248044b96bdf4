import { linking, pathFromState } from './linking';

test.each([
  ['home', [{ name: 'Home' }], '/'],
  [
    'the analysis over home, without its photo',
    [{ name: 'Home' }, { name: 'Loading', params: { imageFile: { uri: 'blob:x' } } }],
    '/analysis',
  ],
  ['the result', [{ name: 'Home' }, { name: 'Result' }], '/result'],
  ['the QR code over the result', [{ name: 'Home' }, { name: 'Result' }, { name: 'Qr' }], '/qr'],
  ['a second home after a failure', [{ name: 'Home' }, { name: 'Home' }], '/'],
])('%s has its own address', (_name, routes, path) => {
  expect(pathFromState({ index: routes.length - 1, routes } as never)).toBe(path);
});

test.each(['/', '/analysis', '/result', '/qr', '/result?x=1', '/nowhere'])(
  'a page opened at %s starts at home',
  (path) => {
    expect(linking.getStateFromPath?.(path, undefined)).toEqual({ routes: [{ name: 'Home' }] });
  },
);
