import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { avatarColor } from '../../ui/avatarColor';
import { onColorFor } from '../../ui/contrast';
import { font, useTheme } from '../../ui/theme';

export interface ContactAvatarProps {
  name: string;
  size?: number;
}

/**
 * The character shown in the avatar: the first character of the trimmed name,
 * upper-cased, or "?" for a blank name. A leading surrogate pair is kept whole
 * so that a name starting with an emoji does not show half a character.
 */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const first = trimmed.codePointAt(0) ?? 0;
  return String.fromCodePoint(first).toUpperCase();
}

function ContactAvatarView({ name, size = 40 }: ContactAvatarProps) {
  const { colors } = useTheme();
  const fill = avatarColor(name, colors);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: fill,
        },
      ]}
    >
      <Text style={[styles.initial, { fontSize: size * 0.42, color: onColorFor(fill) }]}>
        {avatarInitial(name)}
      </Text>
    </View>
  );
}

export const ContactAvatar = memo(ContactAvatarView);

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: font.medium },
});
