import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemedStyles, type Palette } from '../../ui/theme';
import { RESTORE_SEPARATOR_HEIGHT } from './restoreLayout';

function makeStyles(c: Palette) {
  return StyleSheet.create({
    line: { height: RESTORE_SEPARATOR_HEIGHT, marginLeft: 72, backgroundColor: c.border },
  });
}

function RestoreRowSeparatorView() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.line} />;
}

export const RestoreRowSeparator = memo(RestoreRowSeparatorView);
