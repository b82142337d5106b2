import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { font, useThemedStyles, type Palette } from '../../ui/theme';

export interface SkipLinkProps {
  label: string;
  onPress: () => void;
}

/**
 * A link past a long list for a keyboard user, as web pages have: out of sight until the keyboard
 * reaches it, so that one Tab and Enter go from the search to what follows the rows. Only the browser
 * has a keyboard to tab with.
 */
export function SkipLink({ label, onPress }: SkipLinkProps) {
  const styles = useThemedStyles(makeStyles);
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? styles.shown : styles.hidden]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    link: { position: 'absolute', left: 16, zIndex: 2, borderRadius: 8, backgroundColor: c.primary },
    shown: { bottom: 4, paddingHorizontal: 12, paddingVertical: 8 },
    // Out of sight but still in the tab order: a clipped one-unit box, as a web page's own skip link.
    hidden: { bottom: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
    text: { fontSize: 14, fontFamily: font.medium, color: c.onPrimary },
  });
}
