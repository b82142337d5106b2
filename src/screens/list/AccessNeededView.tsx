import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accessActionLabel, ACCESS_IN_SETTINGS_TEXT, ACCESS_NEEDED_TITLE } from '../../texts/lists';
import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';

export interface AccessNeededViewProps {
  canAskAgain: boolean;
  /** Shown under the button while the permission dialog can still be asked. */
  askExplanation: string;
  onRetryAccess: () => void;
}

/** The whole-tab view shown while contacts access is missing. */
export function AccessNeededView({ canAskAgain, askExplanation, onRetryAccess }: AccessNeededViewProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  const label = accessActionLabel(canAskAgain);
  return (
    <View style={styles.centered}>
      <View style={styles.badge}>
        <MaterialIcons name="contacts" size={44} color={colors.onPrimaryLight} />
      </View>
      <Text style={styles.title}>{ACCESS_NEEDED_TITLE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onRetryAccess}
        style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
      >
        <MaterialIcons name={canAskAgain ? 'lock-open' : 'settings'} size={20} color={colors.onPrimary} />
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
      <Text style={styles.explanation}>{canAskAgain ? askExplanation : ACCESS_IN_SETTINGS_TEXT}</Text>
    </View>
  );
}

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    centered: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      backgroundColor: colors.background,
    },
    badge: {
      width: 88,
      height: 88,
      borderRadius: 44,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primaryLight,
    },
    title: {
      marginTop: 20,
      fontSize: 20,
      fontFamily: font.semibold,
      color: colors.textPrimary,
      textAlign: 'center',
    },
    button: {
      marginTop: 20,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 24,
      paddingVertical: 12,
      borderRadius: 24,
      backgroundColor: colors.primary,
    },
    buttonPressed: { opacity: 0.85 },
    buttonText: {
      marginLeft: 8,
      fontSize: 15,
      fontFamily: font.medium,
      color: colors.onPrimary,
    },
    explanation: {
      marginTop: 16,
      fontSize: 14,
      lineHeight: 20,
      fontFamily: font.regular,
      color: colors.textSecondary,
      textAlign: 'center',
    },
  });
