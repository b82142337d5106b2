import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';

export interface PermissionBannerProps {
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

const ACTION_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Notice above a list while contacts access is missing. */
export function PermissionBanner({ message, actionLabel, onAction }: PermissionBannerProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View accessibilityRole="alert" style={styles.banner}>
      <MaterialIcons name="info-outline" size={20} color={colors.onPrimaryLight} />
      <View style={styles.body}>
        <Text style={styles.message}>{message}</Text>
        {actionLabel && onAction ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            hitSlop={ACTION_HIT_SLOP}
            onPress={onAction}
            style={styles.action}
          >
            <Text style={styles.actionText}>{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      marginHorizontal: 16,
      marginTop: 12,
      padding: 12,
      borderRadius: 12,
      backgroundColor: colors.primaryLight,
    },
    body: { flex: 1, marginLeft: 10 },
    message: {
      fontSize: 14,
      lineHeight: 20,
      fontFamily: font.regular,
      color: colors.textPrimary,
    },
    action: { alignSelf: 'flex-start', marginTop: 6 },
    actionText: { fontSize: 14, fontFamily: font.medium, color: colors.onPrimaryLight },
  });
