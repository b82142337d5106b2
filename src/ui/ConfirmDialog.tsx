import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogName } from './dialogName';
import { font, useThemedStyles, type Palette } from './theme';
import { CANCEL_LABEL, CLOSE_DIALOG_A11Y, CONFIRM_LABEL } from '../texts/frame';

export const DESTRUCTIVE_RED = '#D93025';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel = CONFIRM_LABEL,
  cancelLabel = CANCEL_LABEL,
  destructive = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const styles = useThemedStyles(buildStyles);
  // While the dialog fades out its texts are gone already; it keeps showing the ones it was opened with.
  const [content, setContent] = useState({ title, message, confirmLabel, destructive });
  if (
    visible &&
    (content.title !== title ||
      content.message !== message ||
      content.confirmLabel !== confirmLabel ||
      content.destructive !== destructive)
  ) {
    setContent({ title, message, confirmLabel, destructive });
  }
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
      {...dialogName(content.title)}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_DIALOG_A11Y}
          // A pointer's way out: the keyboard's first stop is the dialog's own content, and Escape
          // (the back button) cancels.
          focusable={false}
        />
        {/* A sibling of the backdrop, so presses inside the card never reach it. */}
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {content.title}
          </Text>
          <Text style={styles.message}>{content.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              accessibilityLabel={content.confirmLabel}
              style={[styles.confirm, content.destructive && styles.confirmDestructive]}
            >
              <Text style={[styles.confirmText, content.destructive && styles.confirmTextDestructive]}>
                {content.confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

function buildStyles(c: Palette) {
  return StyleSheet.create({
    root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(32, 33, 36, 0.5)' },
    card: {
      width: '100%',
      maxWidth: 400,
      backgroundColor: c.background,
      borderRadius: 16,
      padding: 24,
    },
    title: { fontFamily: font.medium, fontSize: 18, color: c.textPrimary, marginBottom: 12 },
    message: { fontFamily: font.regular, fontSize: 14, lineHeight: 20, color: c.textSecondary },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      marginTop: 24,
    },
    cancel: { paddingHorizontal: 16, paddingVertical: 10, marginRight: 8 },
    cancelText: { fontFamily: font.medium, fontSize: 14, color: c.primary },
    confirm: {
      paddingHorizontal: 20,
      paddingVertical: 10,
      borderRadius: 20,
      backgroundColor: c.primary,
    },
    confirmDestructive: { backgroundColor: DESTRUCTIVE_RED },
    confirmText: { fontFamily: font.medium, fontSize: 14, color: c.onPrimary },
    // White on the red reaches 4.77:1 in both themes.
    confirmTextDestructive: { color: '#FFFFFF' },
  });
}
