import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

export interface StepRowProps {
  icon: GlyphName;
  text: string;
}

/** One line of the "What happens next" card. */
export function StepRow({ icon, text }: StepRowProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <MaterialIcons name={icon} size={18} color={colors.onPrimaryLight} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    badge: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primaryLight,
    },
    text: {
      flex: 1,
      marginLeft: 12,
      fontSize: 15,
      fontFamily: font.regular,
      color: colors.textPrimary,
    },
  });
