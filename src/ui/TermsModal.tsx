import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACCEPT_TERMS_LABEL, PHONE_TERMS, TERMS_TITLE, WEB_TERMS } from '../texts/terms';
import { dialogName } from './dialogName';
import { font, useThemedStyles, type Palette } from './theme';

/** On a phone the terms speak of the phone; in the browser, of the file and the demo phone. */
export const TERMS_PARAGRAPHS: readonly string[] = Platform.OS === 'web' ? WEB_TERMS : PHONE_TERMS;

// The terms can only be accepted: the back button and the backdrop do nothing.
function ignore() {}

export type TermsModalProps = {
  visible: boolean;
  onAccept: () => void;
};

export function TermsModal({ visible, onAccept }: TermsModalProps) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignore}
      {...dialogName(TERMS_TITLE)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {TERMS_TITLE}
          </Text>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {TERMS_PARAGRAPHS.map((paragraph) => (
              <Text key={paragraph} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </ScrollView>
          <Pressable
            onPress={onAccept}
            accessibilityRole="button"
            accessibilityLabel={ACCEPT_TERMS_LABEL}
            style={styles.accept}
          >
            <Text style={styles.acceptText}>{ACCEPT_TERMS_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function buildStyles(c: Palette) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: 'rgba(32, 33, 36, 0.58)',
    },
    card: {
      width: '100%',
      maxWidth: 420,
      maxHeight: '78%',
      backgroundColor: c.background,
      borderRadius: 16,
      padding: 24,
    },
    title: { fontFamily: font.medium, fontSize: 20, color: c.textPrimary, marginBottom: 12 },
    body: { flexGrow: 0, flexShrink: 1 },
    bodyContent: { paddingBottom: 4 },
    paragraph: {
      fontFamily: font.regular,
      fontSize: 14,
      lineHeight: 20,
      color: c.textSecondary,
      marginBottom: 12,
    },
    accept: {
      marginTop: 12,
      borderRadius: 24,
      paddingVertical: 12,
      alignItems: 'center',
      backgroundColor: c.primary,
    },
    acceptText: { fontFamily: font.medium, fontSize: 15, color: c.onPrimary },
  });
}
