import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

export interface ActionButtonProps {
  icon: GlyphName;
  label: string;
  onPress: () => void;
  primary?: boolean;
}

const ICON_SIZE = 44;

function ActionButtonView({ icon, label, onPress, primary = false }: ActionButtonProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: primary ? colors.primary : colors.primaryLight }]}>
        <MaterialIcons name={icon} size={22} color={primary ? colors.onPrimary : colors.onPrimaryLight} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export const ActionButton = memo(ActionButtonView);

function makeStyles(c: Palette) {
  return StyleSheet.create({
    button: { alignItems: 'center', marginHorizontal: 12, marginVertical: 6, minWidth: 72 },
    pressed: { opacity: 0.7 },
    icon: {
      width: ICON_SIZE,
      height: ICON_SIZE,
      borderRadius: ICON_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { marginTop: 6, fontSize: 13, fontFamily: font.medium, color: c.primary, textAlign: 'center' },
  });
}
