import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  IMPORT_GUIDES,
  IMPORT_INTRO,
  SAVED_DONE_LABEL,
  SAVED_TITLE,
  savedSummary,
} from '../../texts/fileJourney';
import { dialogName } from '../../ui/dialogName';
import { font, useThemedStyles, type Palette } from '../../ui/theme';

export interface SavedFileDialogProps {
  /** What was saved; none while the dialog is closed. */
  saved: { fileName: string; people: number; changed: number } | null;
  onClose: () => void;
}

/** After "Save converted file": what the file holds, and how to put it back into an address book. */
export function SavedFileDialog({ saved, onClose }: SavedFileDialogProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal
      visible={saved !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...dialogName(SAVED_TITLE)}
    >
      <View style={styles.root}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {SAVED_TITLE}
          </Text>
          <ScrollView style={styles.body}>
            {saved !== null ? (
              <Text style={styles.text}>{savedSummary(saved.fileName, saved.people, saved.changed)}</Text>
            ) : null}
            <Text style={styles.text}>{IMPORT_INTRO}</Text>
            {IMPORT_GUIDES.map((guide) => (
              <View key={guide.title} style={styles.guide}>
                <Text style={styles.guideTitle} accessibilityRole="header" aria-level={3}>
                  {guide.title}
                </Text>
                {guide.steps.map((step, index) => (
                  <Text key={step} style={styles.step}>{`${index + 1}. ${step}`}</Text>
                ))}
              </View>
            ))}
          </ScrollView>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={SAVED_DONE_LABEL}
            style={styles.done}
          >
            <Text style={styles.doneText}>{SAVED_DONE_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    root: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
      backgroundColor: 'rgba(32, 33, 36, 0.5)',
    },
    card: {
      width: '100%',
      maxWidth: 480,
      maxHeight: '90%',
      backgroundColor: c.background,
      borderRadius: 16,
      padding: 20,
    },
    title: { fontFamily: font.medium, fontSize: 18, color: c.textPrimary, marginBottom: 8 },
    body: { flexGrow: 0 },
    text: { fontFamily: font.regular, fontSize: 14, lineHeight: 20, color: c.textSecondary, marginBottom: 8 },
    guide: { marginTop: 8 },
    guideTitle: { fontFamily: font.medium, fontSize: 15, color: c.textPrimary, marginBottom: 4 },
    step: { fontFamily: font.regular, fontSize: 14, lineHeight: 20, color: c.textPrimary, marginBottom: 2 },
    done: {
      alignSelf: 'flex-end',
      marginTop: 12,
      paddingHorizontal: 20,
      paddingVertical: 10,
      borderRadius: 20,
      backgroundColor: c.primary,
    },
    doneText: { fontFamily: font.medium, fontSize: 14, color: c.onPrimary },
  });
}
