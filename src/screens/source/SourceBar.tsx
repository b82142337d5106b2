import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { useShortScreen } from '../list';
import { MORE_ACTIONS_LABEL, SOURCE_BAR_A11Y } from '../../texts/source';

export interface SourceBarAction {
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
}

export interface SourceBarProps {
  /** What the app runs on: the file and its counts, or the demo phone. */
  summary: string;
  actions: readonly SourceBarAction[];
  /** The name of the button that shows the other actions on a short window. */
  moreLabel?: string;
}

/**
 * A thin strip above the app in the browser: where the contacts come from, and what to do with them. On a
 * short window it keeps to one line: the main action stays, the others fold behind one button.
 */
export function SourceBar({ summary, actions, moreLabel = MORE_ACTIONS_LABEL }: SourceBarProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const compact = useShortScreen();
  const [expanded, setExpanded] = useState(false);
  const main = actions.find((action) => action.primary) ?? actions[0];
  const folded = compact ? actions.filter((action) => action !== main) : [];
  const inline = folded.length > 0 ? [main] : actions;
  return (
    <View style={styles.bar} testID="source-bar" role="region" aria-label={SOURCE_BAR_A11Y}>
      <Text style={[styles.summary, folded.length > 0 ? styles.besideFolded : null]} numberOfLines={2}>
        {summary}
      </Text>
      <View style={styles.actions}>
        {inline.map((action) => (
          <ActionButton key={action.label} action={action} />
        ))}
        {folded.length > 0 ? (
          <Pressable
            onPress={() => setExpanded((open) => !open)}
            style={styles.more}
            accessibilityRole="button"
            accessibilityLabel={moreLabel}
            accessibilityState={{ expanded }}
            aria-expanded={expanded}
            hitSlop={8}
          >
            <MaterialIcons name="more-vert" size={20} color={colors.onPrimaryLight} />
          </Pressable>
        ) : null}
      </View>
      {folded.length > 0 && expanded ? (
        <View style={[styles.actions, styles.foldedActions]}>
          {folded.map((action) => (
            <ActionButton key={action.label} action={action} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function ActionButton({ action }: { action: SourceBarAction }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={action.onPress}
      disabled={action.disabled}
      style={[styles.action, action.primary && styles.primary, action.disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: action.disabled === true }}
      hitSlop={8}
    >
      <Text style={action.primary ? styles.primaryLabel : styles.label}>{action.label}</Text>
    </Pressable>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 6,
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
      gap: 8,
    },
    summary: { flex: 1, minWidth: 160, fontSize: 13, fontFamily: font.regular, color: c.textSecondary },
    actions: { flexDirection: 'row', gap: 8 },
    besideFolded: { minWidth: 0 },
    foldedActions: { width: '100%', justifyContent: 'flex-end' },
    more: { padding: 4, borderRadius: 16 },
    action: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.border,
    },
    primary: { backgroundColor: c.primary, borderColor: c.primary },
    disabled: { opacity: 0.5 },
    label: { fontSize: 13, fontFamily: font.medium, color: c.onPrimaryLight },
    primaryLabel: { fontSize: 13, fontFamily: font.medium, color: c.onPrimary },
  });
}
