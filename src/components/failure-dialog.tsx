import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing, withOpacity } from '../theme';
import { AppText } from './app-text';
import { Icon } from './icon';

export interface FailureDialogProps {
  /** The message to show; null while the dialog is closed. */
  message: string | null;
  title: string;
  actionLabel: string;
  onAction: () => void;
  /** The system back action on the dialog; a tap beside it does nothing. */
  onDismiss: () => void;
}

// Space kept free above and below the dialog, so that it never touches the screen's edges.
const EDGE = 24;

/**
 * A modal failure dialog whose title and only button always stay on the screen: a long message (an
 * error page, a whole reply) scrolls between them.
 */
export function FailureDialog({ message, title, actionLabel, onAction, onDismiss }: FailureDialogProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const maxHeight = Math.max(0, height - insets.top - insets.bottom - 2 * EDGE);

  return (
    <Portal>
      <Modal
        visible={message !== null}
        dismissable={false}
        dismissableBackButton
        onDismiss={onDismiss}
        // The barrier cannot close the dialog; its name says what it is.
        overlayAccessibilityLabel="대화 상자 배경"
        style={styles.wrapper}
        contentContainerStyle={[styles.dialog, { maxHeight }]}
      >
        <View style={styles.title}>
          <Icon name="error_outline" size={28} color={colors.danger} />
          <AppText weight="bold" style={styles.titleText} accessibilityRole="header">
            {title}
          </AppText>
        </View>
        <ScrollView style={styles.messageArea} contentContainerStyle={styles.messageContent}>
          <AppText style={styles.message}>{message}</AppText>
        </ScrollView>
        <View style={styles.actions}>
          <Button onPress={onAction} textColor={colors.accent} labelStyle={styles.actionLabel}>
            {actionLabel}
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    justifyContent: 'center',
    paddingHorizontal: 26,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: colors.dialog,
    borderRadius: 20,
    justifyContent: 'flex-start',
    ...(Platform.OS === 'web' ? { boxShadow: '0px 12px 32px 0px #00000066' } : { elevation: 24 }),
  },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.md,
  },
  titleText: {
    flexShrink: 1,
    fontSize: 22,
  },
  messageArea: {
    flexGrow: 0,
    flexShrink: 1,
  },
  messageContent: {
    paddingHorizontal: spacing.xl,
  },
  message: {
    fontSize: 15,
    lineHeight: 22,
    color: withOpacity(colors.white, 0.8),
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xs,
    paddingTop: spacing.xs,
    paddingBottom: spacing.xs,
  },
  actionLabel: {
    fontSize: 16,
  },
});
