import { StyleSheet, Text, View } from 'react-native';

import { font, useThemedStyles, type Palette } from '../../ui/theme';

export interface EmptyMessageProps {
  title: string;
  /** A line of explanation under the title. */
  text?: string;
}

/** The centred title (and text) a tab shows in place of an empty list. */
export function EmptyMessage({ title, text }: EmptyMessageProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.empty}>
      <Text style={styles.title}>{title}</Text>
      {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    empty: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      backgroundColor: c.background,
    },
    title: { fontSize: 18, fontFamily: font.medium, color: c.textPrimary, textAlign: 'center' },
    text: {
      marginTop: 8,
      fontSize: 14,
      fontFamily: font.regular,
      color: c.textSecondary,
      textAlign: 'center',
    },
  });
}
