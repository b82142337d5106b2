import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { DISMISS_BACKUP_A11Y, EXPORT_BACKUP_A11Y, EXPORT_BACKUP_LABEL } from '../../texts/lists';

export interface BackupRowProps {
  /** The line beside the button, saying when a backup is worth having. */
  text: string;
  onExportBackup: () => void;
  /** Puts the notice away; without it the notice has no close control. */
  onDismiss?: () => void;
  /**
   * The short-window form: one line, with `compactText` (a few words that lead into the action) in place
   * of `text`, so that the list keeps its rows in view.
   */
  compactText?: string;
}

/** A line offering a .vcf backup of every contact's name and numbers. */
export function BackupRow({ text, onExportBackup, onDismiss, compactText }: BackupRowProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const compact = compactText !== undefined;
  return (
    <View style={[styles.row, compact ? styles.compactRow : null]}>
      <MaterialIcons name="save-alt" size={20} color={colors.onPrimaryLight} />
      <Text style={styles.text} numberOfLines={compact ? 1 : undefined}>
        {compact ? compactText : text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={EXPORT_BACKUP_A11Y}
        hitSlop={8}
        onPress={onExportBackup}
        style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
      >
        <Text style={styles.actionText}>{EXPORT_BACKUP_LABEL}</Text>
      </Pressable>
      {onDismiss ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DISMISS_BACKUP_A11Y}
          hitSlop={8}
          onPress={onDismiss}
          style={({ pressed }) => [
            styles.dismiss,
            compact ? styles.compactDismiss : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <MaterialIcons name="close" size={20} color={colors.onPrimaryLight} />
        </Pressable>
      ) : null}
    </View>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 16,
      marginTop: 8,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 8,
      backgroundColor: c.primaryLight,
    },
    compactRow: { marginTop: 3, paddingLeft: 10, paddingRight: 4, paddingVertical: 1 },
    text: { flex: 1, fontSize: 13, fontFamily: font.regular, color: c.onPrimaryLight },
    action: { paddingHorizontal: 8, paddingVertical: 4 },
    dismiss: { padding: 4 },
    compactDismiss: { padding: 2 },
    actionText: { fontSize: 14, fontFamily: font.medium, color: c.onPrimaryLight },
    pressed: { opacity: 0.6 },
  });
}
