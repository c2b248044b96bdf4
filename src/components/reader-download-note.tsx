import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { readerDownload, subscribeReaderDownload } from '../platform/reader-download';
import { colors, spacing, withOpacity } from '../theme';
import { AppText } from './app-text';

/**
 * While the reader's engine files are still arriving (once, at a first analysis), how far they are:
 * a share, since what crosses the network is compressed and smaller than the files' own sizes.
 */
export function ReaderDownloadNote() {
  const download = useSyncExternalStore(subscribeReaderDownload, readerDownload, readerDownload);
  if (!download) return null;
  const percent = Math.floor((download.received / download.total) * 100);
  return (
    <AppText
      style={styles.note}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      {`처음 한 번만 인식 도구를 받고 있습니다 (${percent}%)`}
    </AppText>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: spacing.md,
    fontSize: 13,
    color: withOpacity(colors.white, 0.6),
    textAlign: 'center',
  },
});
