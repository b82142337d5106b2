import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DalvorLogo } from '../../ui/DalvorLogo';
import { font, useThemedStyles, type Palette } from '../../ui/theme';
import { ProgressTrack } from '../list/ProgressTrack';
import {
  DEMO_LABEL,
  DEMO_TEXT,
  OPEN_FILE_LABEL,
  OPEN_FILE_TEXT,
  PRIVACY_TEXT,
  SOURCE_TITLE,
  readingText,
  reopenHint,
} from '../../texts/source';

export interface SourceChoiceScreenProps {
  onOpenFile: () => void;
  onTryDemo: () => void;
  /** The file being read and how far, while it is read. */
  reading?: { name: string; percent: number };
  /** Why the last file could not be opened. */
  error?: string;
  /** The file of the last visit, which opens where it was left. */
  lastFileName?: string;
}

/** The web's first screen after the terms: a contacts file, or the demo phone. */
export function SourceChoiceScreen({
  onOpenFile,
  onTryDemo,
  reading,
  error,
  lastFileName,
}: SourceChoiceScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const busy = reading !== undefined;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} role="main">
      <DalvorLogo size={48} />
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {SOURCE_TITLE}
      </Text>
      <Pressable
        style={[styles.choice, styles.primary, busy && styles.disabled]}
        onPress={onOpenFile}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={OPEN_FILE_LABEL}
        accessibilityState={{ disabled: busy }}
      >
        <Text style={styles.primaryLabel}>{OPEN_FILE_LABEL}</Text>
        <Text style={styles.primaryText}>{OPEN_FILE_TEXT}</Text>
      </Pressable>
      {lastFileName !== undefined && !busy ? (
        <Text style={styles.hint}>{reopenHint(lastFileName)}</Text>
      ) : null}
      {reading !== undefined ? (
        <View style={styles.reading}>
          <Text style={styles.hint}>{readingText(reading.name, reading.percent)}</Text>
          <ProgressTrack
            percent={reading.percent}
            accessibilityLabel={readingText(reading.name, reading.percent)}
          />
        </View>
      ) : null}
      {error !== undefined && !busy ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Pressable
        style={[styles.choice, busy && styles.disabled]}
        onPress={onTryDemo}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={DEMO_LABEL}
        accessibilityState={{ disabled: busy }}
      >
        <Text style={styles.label}>{DEMO_LABEL}</Text>
        <Text style={styles.text}>{DEMO_TEXT}</Text>
      </Pressable>
      <Text style={styles.privacy}>{PRIVACY_TEXT}</Text>
    </ScrollView>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    content: { padding: 24, paddingTop: 48, maxWidth: 560, width: '100%', alignSelf: 'center' },
    title: { fontSize: 22, fontFamily: font.medium, color: c.textPrimary, marginTop: 16, marginBottom: 8 },
    choice: {
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
      padding: 16,
      marginTop: 16,
    },
    primary: { backgroundColor: c.primary, borderColor: c.primary },
    disabled: { opacity: 0.6 },
    label: { fontSize: 16, fontFamily: font.medium, color: c.textPrimary },
    text: { marginTop: 4, fontSize: 14, fontFamily: font.regular, color: c.textSecondary },
    primaryLabel: { fontSize: 16, fontFamily: font.medium, color: c.onPrimary },
    primaryText: { marginTop: 4, fontSize: 14, fontFamily: font.regular, color: c.onPrimary },
    reading: { marginTop: 16 },
    hint: { marginTop: 12, fontSize: 14, fontFamily: font.regular, color: c.textSecondary },
    error: {
      marginTop: 16,
      padding: 12,
      borderRadius: 8,
      backgroundColor: c.errorBg,
      color: c.textPrimary,
      fontSize: 14,
      fontFamily: font.regular,
    },
    privacy: { marginTop: 32, fontSize: 13, fontFamily: font.regular, color: c.textSecondary },
  });
}
