import { act, render, screen } from '@testing-library/react-native';

import { reportReaderDownload } from '../platform/reader-download';
import { ReaderDownloadNote } from './reader-download-note';

afterEach(() => act(() => reportReaderDownload({ received: 1, total: 1 })));

test('the note follows the engine files as they arrive and goes once they are all in', () => {
  render(<ReaderDownloadNote />);
  expect(screen.queryByRole('progressbar')).toBeNull();

  act(() => reportReaderDownload({ received: 0, total: 23_400_000 }));
  expect(screen.getByRole('progressbar')).toHaveTextContent('처음 한 번만 인식 도구를 받고 있습니다 (0%)');

  act(() => reportReaderDownload({ received: 11_700_000, total: 23_400_000 }));
  expect(screen.getByRole('progressbar')).toHaveTextContent('(50%)', { exact: false });
  expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });

  act(() => reportReaderDownload({ received: 23_400_000, total: 23_400_000 }));
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('a note already under way shows on a screen opened meanwhile', () => {
  act(() => reportReaderDownload({ received: 1_000_000, total: 3_000_000 }));
  render(<ReaderDownloadNote />);
  expect(screen.getByRole('progressbar')).toHaveTextContent('(33%)', { exact: false });
});
