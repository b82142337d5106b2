import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemedStyles, type Palette } from '../../ui/theme';

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    line: { height: 1, marginLeft: 72, backgroundColor: colors.border },
  });

function ContactRowSeparatorView() {
  const styles = useThemedStyles(buildStyles);
  return <View style={styles.line} />;
}

/** The line between list rows, starting where the text beside the avatar starts. */
export const ContactRowSeparator = memo(ContactRowSeparatorView);
